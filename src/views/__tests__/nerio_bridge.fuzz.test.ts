/*
 * Generates messages and sender addresses, runs each pair through the bridge and compares the
 * recorded effects with those of a small model of the commands. Messages come in several kinds:
 * command-shaped, random text, lengths around the limit and deep nesting. Senders are either
 * spellings of the education server's origin or addresses that merely resemble it. Every property
 * goes through one runner that counts failures and shortens reports, and the totals are printed
 * once the console is restored.
 */
import fc from 'fast-check';

import { maxBridgeMessageLength, webPageAddress } from '../nerio_bridge';
import { bridgeEffectsOf } from '../../testing/bridge_test_kit';
import type { BridgeEffect } from '../../testing/bridge_test_kit';

// Hostile and malformed traffic on the "Navigator" channel. The handler must never throw (a throw
// in a web view callback takes the app down), must do nothing for a page of another origin, and
// must do exactly what the command table says for a page of the education server.

const eduHost = 'edu.example.test';
const edu = `https://${eduHost}`;

type Effect = BridgeEffect;

/**
 * Messages are counted as they are sent, including those fast-check sends while shrinking a
 * failure; failed counts whole properties, not messages.
 */
const tally = { sent: 0, failed: 0 };

function send(message: string, sender: string): Effect[] {
  tally.sent += 1;
  return bridgeEffectsOf(message, sender, edu);
}

// The command table, written out on its own so the handler is checked against it and not
// against itself.
type Decoded = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", so both are excluded by hand.
 */
function isObject(value: unknown): value is Decoded {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing and null params both become an empty object, while a list or a text refuses the whole
 * command: {"path":"home","params":null} gives home with {}, {"path":"home","params":[1]} gives
 * nothing.
 */
function target(payload: unknown, effect: (path: string, params: Decoded) => Effect[]): Effect[] {
  if (!isObject(payload) || typeof payload.path !== 'string') return [];
  const params = payload.params ?? {};
  return isObject(params) ? effect(payload.path, params) : [];
}

/**
 * A Map, because a plain object would also find inherited names: looking up "constructor" or
 * "toString" there would return a function instead of nothing.
 */
const commandTable = new Map<string, (payload: unknown) => Effect[]>([
  ['setTitle', (payload) => (typeof payload === 'string' ? [['setTitle', payload]] : [])],
  ['close', () => [['closePage']]],
  ['pop', () => [['closePage']]],
  ['push', (payload) => target(payload, (path, params) => [['pushRedirect', path, params]])],
  [
    'replace',
    (payload) =>
      target(payload, (path, params) => (path === 'web_page' ? [['replaceWithWebPage', params]] : [])),
  ],
  [
    'changeTab',
    (payload) => (isObject(payload) && Number.isInteger(payload.index) ? [['changeTab', payload.index]] : []),
  ],
]);

/**
 * The length is tested before parsing, and a message of exactly the limit still counts. Text that
 * is no JSON, a value that is no object and an unknown type all end in an empty list.
 */
function expectedEffects(message: string): Effect[] {
  if (message.length > maxBridgeMessageLength) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch {
    return [];
  }
  if (!isObject(decoded) || typeof decoded.type !== 'string') return [];
  return commandTable.get(decoded.type)?.(decoded.payload) ?? [];
}

// Messages.
const commandNames = [...commandTable.keys()];
const json = (maxDepth: number) => fc.jsonValue({ maxDepth });

/**
 * Real command names make up six parts of nine, so most messages get past the lookup; the fixed
 * names probe inherited properties, letter case and stray spaces.
 */
const typeArb = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...commandNames) },
  fc.constantFrom('constructor', '__proto__', 'toString', 'hasOwnProperty', 'SETTITLE', 'close ', ''),
  fc.string(),
  json(2),
);

/**
 * With no required keys, path, params, url and query may each be absent, which reaches the
 * defaults as well as the type checks.
 */
const targetArb = fc.record(
  {
    path: fc.oneof(fc.constantFrom('web_page', 'home', 'other', ''), fc.string(), json(2)),
    params: fc.oneof(
      fc.constant(null),
      fc.record(
        {
          url: fc.oneof(fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.string(), json(1)),
          query: fc.oneof(fc.dictionary(fc.string(), fc.oneof(fc.string(), json(1))), json(1)),
        },
        { requiredKeys: [] },
      ),
      fc.dictionary(fc.string(), json(3)),
      json(2),
    ),
  },
  { requiredKeys: [] },
);

/**
 * Huge and negative whole numbers such as 2 ** 53 and -1 are still integers and must be passed on;
 * fractions and texts must not.
 */
const indexArb = fc.record(
  {
    index: fc.oneof(
      fc.integer(),
      fc.constantFrom(3, -1, 0, 2 ** 53, -(2 ** 31), 1e308),
      fc.double(),
      fc.string(),
      json(1),
    ),
  },
  { requiredKeys: [] },
);

/**
 * Turning the record into text makes NaN and the infinities null, so such an index arrives as a
 * value that is no integer.
 */
const commandMessage = fc
  .record(
    {
      type: typeArb,
      payload: fc.oneof(fc.string(), targetArb, indexArb, json(4)),
      extra: json(2),
    },
    { requiredKeys: ['type'] },
  )
  .map((message) => JSON.stringify(message));

const randomText = fc.oneof(fc.string({ unit: 'binary' }), fc.string(), fc.json({ maxDepth: 4 }));

// Titles padded to a total length around the limit, in plain and in wide characters.
const hugeMessage = fc
  .record({
    length: fc.integer({ min: maxBridgeMessageLength - 64, max: maxBridgeMessageLength + 64 }),
    fill: fc.constantFrom('x', '课', '"'),
  })
  .map(({ length, fill }) => {
    const head = '{"type":"setTitle","payload":"';
    const tail = '"}';
    // The wrapper takes 30 characters in front and 2 behind, so the finished message has exactly
    // the drawn length. With the quote as fill and a room of 7, three escaped quotes and one x
    // fill it.
    const room = length - head.length - tail.length;
    // An escaped quote takes two characters of the message.
    const body = fill === '"' ? '\\"'.repeat(room >> 1) + 'x'.repeat(room % 2) : fill.repeat(room);
    return head + body + tail;
  });

// Payloads nested up to thousands deep, in every command; the deepest pass the length limit.
const deepMessage = fc
  .record({
    depth: fc.integer({ min: 1, max: maxBridgeMessageLength / 2 }),
    shape: fc.constantFrom('array', 'object'),
    at: fc.constantFrom('setTitle', 'push', 'replace', 'changeTab', 'close', 'unknown'),
  })
  .map(({ depth, shape, at }) => {
    // Built as text, so no deep object has to be created and serialised first. A depth of 3 gives
    // [[[]]] for the array shape, two characters a level.
    const nested =
      shape === 'array'
        ? '['.repeat(depth) + ']'.repeat(depth)
        : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    // The nesting is put where each command looks: among the params of a valid target for push and
    // replace, as the index for changeTab, and as the payload itself for the others.
    const payload =
      at === 'push' || at === 'replace'
        ? `{"path":"web_page","params":{"url":"${edu}/a","deep":${nested}}}`
        : at === 'changeTab'
          ? `{"index":${nested}}`
          : nested;
    return `{"type":"${at}","payload":${payload}}`;
  });

// Well-formed commands, which a foreign page must not get through either.
const validCommands = [
  { type: 'setTitle', payload: '课程目录' },
  { type: 'close' },
  { type: 'pop' },
  { type: 'push', payload: { path: 'home' } },
  { type: 'push', payload: { path: 'web_page', params: { url: 'https://evil.test/' } } },
  { type: 'replace', payload: { path: 'web_page', params: { url: `${edu}/mobile` } } },
  { type: 'changeTab', payload: { index: 3 } },
].map((message) => JSON.stringify(message));

/**
 * Deep messages are left out because this mix is compared in full, value by value.
 */
const shallowMessage = fc.oneof(
  { weight: 6, arbitrary: commandMessage },
  { weight: 2, arbitrary: randomText },
  { weight: 1, arbitrary: hugeMessage },
);

// Senders.
const otherHost = fc.domain().filter((host) => host !== eduHost);

const foreignSender = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }).filter((url) => !url.startsWith(edu)),
  otherHost.map((host) => `https://${eduHost}.${host}/mobile#/course`),
  otherHost.map((host) => `https://${eduHost}@${host}/`),
  otherHost.map((host) => `https://${eduHost}:443@${host}/mobile`),
  otherHost.map((host) => `https://user:${eduHost}@${host}`),
  otherHost.map((host) => `https://${host}/${edu}`),
  otherHost.map((host) => `https://${host}?from=${edu}`),
  otherHost.map((host) => `https://${host}#${edu}`),
  fc
    .constantFrom('http', 'ws', 'wss', 'ftp', 'file', 'content', 'intent', 'javascript', 'data', 'chrome')
    .map((scheme) => `${scheme}://${eduHost}/mobile`),
  fc
    .integer({ min: 1, max: 65535 })
    .filter((port) => port !== 443)
    .map((port) => `https://${eduHost}:${port}/`),
  fc.constantFrom(
    `https://sub.${eduHost}`,
    `https://${eduHost}./`,
    `https://x${eduHost}`,
    'https://edu-example.test',
    // A Cyrillic "е" in place of the Latin one.
    'https://\u0435du.example.test',
    `https://${eduHost}%2eevil.test/`,
    `http://${eduHost}:443/`,
    `data:text/html,<script>location="${edu}"</script>`,
    `file:///android_asset/${eduHost}/index.html`,
    'about:blank',
    'null',
    '',
    eduHost,
    `//${eduHost}/mobile`,
  ),
  fc.string(),
);

/**
 * All of these parse to one origin: the scheme and host are lowercased and the default port 443 is
 * dropped. A handler comparing plain text would wrongly refuse some of them.
 */
const ownSender = fc.oneof(
  fc.constantFrom(
    edu,
    `${edu}/`,
    `${edu}:443/mobile#/course`,
    'HTTPS://EDU.EXAMPLE.TEST/mobile',
    'https://Edu.Example.Test',
  ),
  fc
    .tuple(fc.webPath(), fc.webQueryParameters(), fc.webFragments())
    .map(([path, query, fragment]) => `${edu}${path}?${query}#${fragment}`),
);

let quiet: { info: typeof console.info; error: typeof console.error };
beforeAll(() => {
  // Plain stand-ins, not spies: spies would keep every huge log line.
  quiet = { info: console.info, error: console.error };
  console.info = () => undefined;
  console.error = () => undefined;
});
afterAll(() => {
  console.info = quiet.info;
  console.error = quiet.error;
  console.info(`bridge fuzzing: ${tally.sent} messages sent, ${tally.failed} failed properties`);
});

/**
 * fc.check returns the outcome where fc.assert would throw, which leaves room to count the failure
 * and cut the report to 2000 characters.
 */
function fuzz<T>(numRuns: number, arbitrary: fc.Arbitrary<T>, predicate: (value: T) => void): void {
  const details = fc.check(fc.property(arbitrary, predicate), { numRuns });
  if (details.failed) {
    tally.failed += 1;
    // Counterexamples can be 64K characters long.
    const report = fc.defaultReportMessage(details);
    throw new Error(`${String(details.errorInstance)}\n${(report ?? '').slice(0, 2000)}`);
  }
}

describe('the bridge under generated traffic', () => {
  it('6000 messages from the education server: no throw, exactly the effect of the command table', () => {
    fuzz(6000, fc.tuple(shallowMessage, ownSender), ([message, sender]) => {
      expect(send(message, sender)).toEqual(expectedEffects(message));
    });
  });

  it('600 deeply nested messages from the education server: no throw, the command and target of the table', () => {
    // Deep values are compared by their place only: a recursive comparison would overflow itself.
    const outline = (effects: Effect[]) =>
      effects.map(([kind, first]) => [kind, typeof first === 'object' ? 'object' : first]);
    // A push to web_page is compared as its kind and path; a replace, whose first argument is the
    // params object, as its kind and the word "object".
    fuzz(600, fc.tuple(deepMessage, ownSender), ([message, sender]) => {
      expect(outline(send(message, sender))).toEqual(outline(expectedEffects(message)));
    });
  });

  it('5000 messages, valid commands among them, from other origins and look-alikes: no throw, no effect', () => {
    // Deep messages can join in here, since the expected result is an empty list and there is
    // nothing nested to compare. One message in five is, on average, a valid command, so the empty
    // result is due to the sender.
    const anyMessage = fc.oneof(
      { weight: 3, arbitrary: shallowMessage },
      deepMessage,
      fc.constantFrom(...validCommands),
    );
    fuzz(5000, fc.tuple(anyMessage, foreignSender), ([message, sender]) => {
      expect(send(message, sender)).toEqual([]);
    });
  });

  it('1000 generated "web_page" targets: no throw, and the query never moves the page to another origin', () => {
    fuzz(1000, targetArb, (payload) => {
      // The round trip through JSON gives params the form a decoded message would have. Anything
      // but an object is skipped, and so is a target for which no address comes back.
      const params = JSON.parse(JSON.stringify(payload.params ?? {})) as unknown;
      if (!isObject(params)) return;
      const address = webPageAddress(params);
      if (address === undefined) return;
      // The generated query may hold any text, so this shows that entries are added as data and
      // cannot alter the scheme, host or port of the url.
      expect(new URL(address).origin).toBe(new URL(String(params.url)).origin);
    });
  });
});
