// Every console line of a test file, also those a test silences with a spy (they would still be
// written on a phone), is kept, formatted as deep as React Native's console prints objects, and
// once the file is done searched for the secrets this process knows: the seeded passwords, every
// password a test typed into a password field or a stand-in server received, every guest key a
// server received, the WeChat codes the doubles use or the servers received, and every session
// token a stand-in server issued. What reaches the console itself is held until its test is over
// (`jest.held_output.ts`): the scan sees every line, the run shows only a failing test's.
import { formatWithOptions } from 'node:util';

import { secretRegistry } from './devserver/secret_registry';
import { hold, writeHeldOutputWith } from './jest.held_output';

const METHODS = new Set(['log', 'info', 'warn', 'error', 'debug']);
// The codes the WeChat doubles answer an authorisation with unless told otherwise.
const DOUBLE_WECHAT_CODES = ['memory-wechat-code', 'preview-wechat-code'];

type ConsoleMethod = (...args: unknown[]) => void;

// React Native's console prints nested objects down to this depth, and lists and texts whole.
const PLATFORM_DEPTH = 10;
const format = (...args: unknown[]) =>
  formatWithOptions({ depth: PLATFORM_DEPTH, maxArrayLength: Infinity, maxStringLength: Infinity }, ...args);

// What a test types into a password field, whether or not it ever reaches a server.
const typedPasswords = new Set<string>();

interface HostElement {
  props?: Record<string, unknown>;
}

// Named mock… so that the module factory below may call it.
function mockNoteTyped(element: unknown, text: unknown): void {
  const props = (element as HostElement | null)?.props;
  if (props && 'secureTextEntry' in props && typeof text === 'string') typedPasswords.add(text);
}

type FireEvent = ((element: unknown, name: string, ...data: unknown[]) => unknown) & {
  changeText: (element: unknown, ...data: unknown[]) => unknown;
};

jest.mock('@testing-library/react-native', () => {
  const library = jest.requireActual<{ fireEvent: FireEvent }>('@testing-library/react-native');
  const actual = library.fireEvent;
  const fireEvent = Object.assign(
    (element: unknown, name: string, ...data: unknown[]) => {
      if (name === 'changeText') mockNoteTyped(element, data[0]);
      return actual(element, name, ...data);
    },
    actual,
    {
      changeText: (element: unknown, ...data: unknown[]) => {
        mockNoteTyped(element, data[0]);
        return actual.changeText(element, ...data);
      },
    },
  );
  return new Proxy(library, {
    get: (target, key) => (key === 'fireEvent' ? fireEvent : Reflect.get(target, key)),
  });
});

const lines: string[] = [];
// Above zero while a captured call is being forwarded, so a spy over a capture counts once.
let forwarding = 0;

function captured(method: string, next: ConsoleMethod): ConsoleMethod {
  return function (this: unknown, ...args: unknown[]) {
    if (forwarding === 0) lines.push(`${method}: ${format(...args)}`);
    forwarding += 1;
    try {
      return next.apply(this, args);
    } finally {
      forwarding -= 1;
    }
  };
}

// A spy installed over a console method gets its implementation through mockImplementation;
// wrapping that keeps the lines a test silences.
function captureSpy(method: string, spy: jest.Mock): void {
  const setImplementation = spy.mockImplementation.bind(spy);
  spy.mockImplementation = (implementation?: (...args: unknown[]) => unknown) =>
    setImplementation(captured(method, (...args) => implementation?.(...args)));
}

// Every write to the console itself is recorded for the scan and held for the test's output.
function recorded(method: string): ConsoleMethod {
  return (...args: unknown[]) => {
    const line = `${method}: ${format(...args)}`;
    if (forwarding === 0) lines.push(line);
    hold(line);
  };
}

const realConsole = globalThis.console;
const methods = realConsole as unknown as Record<string, unknown>;
const writeLog = methods.log;
// A failing test's lines are shown with the secrets masked, as the scan's report names them.
if (typeof writeLog === 'function') writeHeldOutputWith((text) => writeLog.call(realConsole, masked(text)));
for (const method of METHODS) {
  if (typeof methods[method] === 'function') methods[method] = recorded(method);
}
globalThis.console = new Proxy(realConsole, {
  set(target, key, value: unknown) {
    if (typeof key === 'string' && METHODS.has(key) && jest.isMockFunction(value)) captureSpy(key, value);
    return Reflect.set(target, key, value);
  },
});

// Shorter texts would match ordinary words.
const MIN_SECRET_LENGTH = 6;

function knownSecrets(): string[] {
  return [
    ...new Set([
      ...secretRegistry.passwords,
      ...typedPasswords,
      ...secretRegistry.guestKeys,
      ...DOUBLE_WECHAT_CODES,
      ...secretRegistry.wechatCodes,
      ...secretRegistry.tokens,
    ]),
  ].filter((secret) => secret.length >= MIN_SECRET_LENGTH);
}

function masked(line: string, secrets = knownSecrets()): string {
  return secrets.reduce((text, secret) => text.split(secret).join('<secret>'), line);
}

afterAll(() => {
  const secrets = knownSecrets();
  // The report names the line, never the secret in it.
  const leaks = lines
    .filter((line) => secrets.some((secret) => line.includes(secret)))
    .map((line) => masked(line, secrets));
  expect(leaks).toEqual([]);
});
