// Every console line of a test file, also those a test silences with a spy (they would still be
// written on a phone), is kept and, once the file is done, searched for the secrets this process
// knows: the seeded passwords, the WeChat codes the doubles use or the servers received, and every
// session token a stand-in server issued.
import { format } from 'node:util';
import path from 'node:path';

import { secretRegistry } from './devserver/secret_registry';
import { seedUsers } from './devserver/seed_data';

const METHODS = new Set(['log', 'info', 'warn', 'error', 'debug']);
// The codes the WeChat doubles answer an authorisation with unless told otherwise.
const DOUBLE_WECHAT_CODES = ['memory-wechat-code', 'preview-wechat-code'];

type ConsoleMethod = (...args: unknown[]) => void;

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
  const passwords = seedUsers.flatMap((user) => (user.password ? [user.password] : []));
  return [
    ...new Set([
      ...passwords,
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
