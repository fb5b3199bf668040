// Every console line of a test file, also those a test silences with a spy (they would still be
// written on a phone), is kept, formatted as deep as React Native's console prints objects, and
// once the file is done searched for the secrets this process knows: the seeded passwords, every
// password a test typed into a password field or a stand-in server received, every guest key a
// server received, the WeChat codes the doubles use or the servers received, and every session
// token a stand-in server issued.
import { formatWithOptions } from 'node:util';
import path from 'node:path';

import { secretRegistry } from './devserver/secret_registry';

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

interface JestConsole {
  _log?: (type: string, message: string) => void;
  _logError?: (type: string, message: string) => void;
}

// Jest's console names the line that called it by counting stack frames, so a capture stands in
// for the method (formatting and handing on to Jest's own writer as the method does) instead of
// wrapping it; anything else is wrapped.
function standIn(method: string, target: JestConsole): ConsoleMethod | undefined {
  const sink = (method === 'error' || method === 'warn') && target._logError ? '_logError' : '_log';
  if (typeof target[sink] !== 'function') return undefined;
  return function (this: JestConsole, ...args: unknown[]) {
    const message = format(...args);
    if (forwarding === 0) lines.push(`${method}: ${message}`);
    this[sink]?.(method, message);
  };
}

const realConsole = globalThis.console;
const methods = realConsole as unknown as Record<string, unknown>;
for (const method of METHODS) {
  const original = methods[method];
  if (typeof original !== 'function') continue;
  methods[method] =
    standIn(method, realConsole as JestConsole) ?? captured(method, original.bind(realConsole));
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

afterAll(() => {
  const secrets = knownSecrets();
  // The report names the line, never the secret in it.
  const leaks = lines
    .filter((line) => secrets.some((secret) => line.includes(secret)))
    .map((line) => secrets.reduce((text, secret) => text.split(secret).join('<secret>'), line));
  const file = path.relative(process.cwd(), expect.getState().testPath ?? '?');
  process.stdout.write(`log scan ${file}: ${lines.length} lines scanned, ${leaks.length} leaks found\n`);
  expect(leaks).toEqual([]);
});
