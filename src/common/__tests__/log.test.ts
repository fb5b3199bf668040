/*
 * Checks which levels a build prints, how values are turned into text, and that logging never
 * throws for the hostile values and the failing console tried here. Lines go to a recording sink,
 * so the tests can compare level and text exactly.
 */
import { Log, MAX_VALUE_LENGTH, formatLogValue } from '../log';
import type { LogSink } from '../log';

function recordingSink(): LogSink & { lines: [string, string][] } {
  const lines: [string, string][] = [];
  return {
    lines,
    debug: (line) => lines.push(['debug', line]),
    warn: (line) => lines.push(['warn', line]),
    error: (line) => lines.push(['error', line]),
  };
}

/**
 * Wraps an empty list the given number of times, so nested(12) holds 13 lists. The loop avoids the
 * recursion that 100,000 levels could not survive.
 */
function nested(depth: number): unknown {
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('levels', () => {
  it.each([
    [true, ['debug', 'warn', 'error']],
    [false, ['warn', 'error']],
  ])('a build with development %s prints %j', (development, printed) => {
    const sink = recordingSink();
    const log = new Log(development, () => sink);
    log.debug('navigate', 1);
    log.warn('store', 'unreadable');
    log.error('failed');
    expect(sink.lines.map(([level]) => level)).toEqual(printed);
  });

  it('joins the values of one line with spaces, texts as they are', () => {
    const sink = recordingSink();
    // A top-level text is printed bare, while texts inside an object keep their quotes.
    new Log(true, () => sink).debug('应用版本', '1.0.0', { code: 0, data: [1, 'a'] }, null);
    expect(sink.lines).toEqual([['debug', '应用版本 1.0.0 {"code":0,"data":[1,"a"]} null']]);
  });
});

describe('a log line never throws', () => {
  const circular: Record<string, unknown> = { name: 'loop' };
  // The object contains itself, so a walk without a limit or a cycle check would not end.
  circular.self = circular;
  // The property is enumerable, so listing the object's fields reaches the getter that throws.
  const throwingGetter = Object.defineProperty({}, 'boom', {
    enumerable: true,
    get() {
      throw new Error('getter');
    },
  });
  const revoked = Proxy.revocable({}, {});
  // After this, even asking for the proxy's keys or prototype throws a TypeError.
  revoked.revoke();

  it.each([
    ['a 100,000-level reply', nested(100_000)],
    ['a circular object', circular],
    ['an object whose getter throws', throwingGetter],
    ['a revoked proxy', revoked.proxy],
    ['an invalid date', new Date(Number.NaN)],
    ['a symbol and a bigint', [Symbol('s'), BigInt(7)]],
  ])('%s', (_what, value) => {
    const sink = recordingSink();
    expect(() => new Log(true, () => sink).debug(value)).not.toThrow();
    // Not throwing is not enough: the value must still leave one line.
    expect(sink.lines).toHaveLength(1);
  });

  it('nor when the console itself throws', () => {
    // The function that supplies the sink fails here, before any line can be written.
    const log = new Log(true, () => {
      throw new Error('no console');
    });
    expect(() => log.error('x')).not.toThrow();
  });
});

describe('one value is cut at the set length', () => {
  it.each([
    ['a long text', 'x'.repeat(5_000_000)],
    ['a long list', Array.from({ length: 1_000_000 }, (_, i) => i)],
    ['a long key', { ['k'.repeat(100_000)]: 1 }],
    ['a long text inside an object', { body: 'y'.repeat(100_000) }],
  ])('%s', (_what, value) => {
    const line = formatLogValue(value);
    // The extra one is the ellipsis, which is added after the cut.
    expect(line.length).toBeLessThanOrEqual(MAX_VALUE_LENGTH + 1);
    expect(line.endsWith('…')).toBe(true);
  });

  it('prints what fits in full', () => {
    expect(formatLogValue({ a: [1, { b: 'c' }] })).toBe('{"a":[1,{"b":"c"}]}');
    expect(formatLogValue(new TypeError('bad'))).toBe('TypeError: bad');
  });
});

it('prints objects to depth 10, as the platform console does', () => {
  const deep = { a: { b: { c: { secret: 'nested-three-deep' } } } };
  expect(formatLogValue(deep)).toContain('nested-three-deep');
  // Ten lists are opened, the eleventh is printed as [Array], and the two inside it are not shown.
  expect(formatLogValue(nested(12))).toBe(`${'['.repeat(10)}[Array]${']'.repeat(10)}`);
});
