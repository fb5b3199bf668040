/*
 * Checks which members and elements parseJsonBody marks as integers that were written as reals,
 * such as 3.0 or 3e0. Each case parses a literal body, and most compare the value with what
 * JSON.parse gives for the same text, so marking may not alter the result. The marks are then read
 * through writtenAsReal, which takes the holding object or list and a member name or index. The
 * last cases cover deep nesting, the limit on marks and malformed text.
 */
import { parseJsonBody } from '../json_body';
import { MAX_REALS_IN_BODY } from '../json_reals';
import { writtenAsReal } from '../json_reals_marks';

describe('parseJsonBody', () => {
  // Both the writing and the value count: 30E-1 equals 3 and has an exponent, so it is marked,
  // while 3.5 is not integral and stays unmarked.
  it.each([
    ['{"n":3.0}', true],
    ['{"n":3e0}', true],
    ['{"n":30E-1}', true],
    ['{"n": -2.00}', true],
    ['{"n":3}', false],
    ['{"n":3.5}', false],
    ['{"s":"v1.0","n":3}', false],
  ])('%s marks n as written with a fraction: %s', (text, marked) => {
    const value = parseJsonBody(text) as Record<string, unknown>;
    expect(value).toEqual(JSON.parse(text));
    expect(writtenAsReal(value, 'n')).toBe(marked);
  });

  it('marks members deep inside lists and keeps JSON.parse results otherwise', () => {
    // The string ":1.0," looks like a member's number but must not shift the marks: only the
    // second record's 2.0 counts, giving false, true.
    const text = '{"a":[{"n":1},{"n":2.0,"s":":1.0,"}],"a2":{"n":1,"n":4.0}}';
    const value = parseJsonBody(text) as { a: object[]; a2: object };
    expect(value).toEqual(JSON.parse(text));
    expect(value.a.map((o) => writtenAsReal(o, 'n'))).toEqual([false, true]);
    // A repeated key keeps its last value, as JSON.parse does.
    expect(writtenAsReal(value.a2, 'n')).toBe(true);
  });

  it('leaves no trace a copy, a comparison or a JSON text of the value would see', () => {
    const text = '{"a":{"n":2.0,"m":[1.0]}}';
    const value = parseJsonBody(text) as { a: { n: number; m: number[] } };
    expect([writtenAsReal(value.a, 'n'), writtenAsReal(value.a.m, 0)]).toEqual([true, true]);
    expect(JSON.stringify(value)).toBe('{"a":{"n":2,"m":[1]}}');
    expect([Object.keys(value.a), Object.keys(value.a.m)]).toEqual([['n', 'm'], ['0']]);
    // The spread makes a new object with the same numbers; the mark belongs to the parsed object,
    // so the copy has none.
    const copy = { ...value.a };
    expect(writtenAsReal(copy, 'n')).toBe(false);
  });

  // Paths to the members (or elements) that must be marked, and only those.
  it.each<[string, string[]]>([
    ['{"a":{"n":1},"n":2.0}', ['n']],
    ['{"a":{"n":1.0},"n":2}', ['a.n']],
    ['{"a":{"n":1},"0":{"n":2.0}}', ['0.n']],
    ['{"a":{"0":1},"0":2.0}', ['0']],
    ['{"n":1.0,"n":2}', []],
    ['{"n":1,"n":2.0}', ['n']],
    ['{"\\u006e":1.0,"m":{"n":2}}', ['n']],
    ['{"a.b":3e0,"ab":{"a.b":1,"a+b":1}}', ['a.b']],
    ['{"a,b":1.0}', ['a,b']],
    ['{"s":"\\":1.0,","n":[0, 2.0 ,1]}', ['n.1']],
    ['[[1],[1.0]]', ['1.0']],
    // Where a wrong holder would hold the same number.
    ['{"a":{"n":2},"7":{"n":2.0}}', ['7.n']],
    ['{"n":2.0,"n":2}', []],
    ['{"m":{"n":2,"n":2},"k":{"n":2.0}}', ['k.n']],
  ])('%s marks %j', (text, marked) => {
    const value = parseJsonBody(text);
    expect(value).toEqual(JSON.parse(text));
    const found: string[] = [];
    const visit = (node: unknown, path: string[]) => {
      if (typeof node !== 'object' || node === null) return;
      for (const [key, child] of Object.entries(node)) {
        // Object.entries gives list indexes as strings, while elements are asked for by number.
        const member = Array.isArray(node) ? Number(key) : key;
        if (writtenAsReal(node, member)) found.push([...path, key].join('.'));
        visit(child, [...path, key]);
      }
    };
    visit(value, []);
    expect(found).toEqual(marked);
  });

  it('keeps a deep body whole and still finds its number', () => {
    const text = `${'['.repeat(5000)}{"n":1.0}${']'.repeat(5000)}`;
    let node = parseJsonBody(text);
    // Stepping down one list at a time keeps the test itself free of recursion at this depth.
    for (let i = 0; i < 5000; i++) node = (node as unknown[])[0];
    expect(writtenAsReal(node as object, 'n')).toBe(true);
  });

  it('refuses a body with more integers written as reals than it marks, and takes one at the limit', () => {
    const list = (count: number) => `[${Array.from({ length: count }, () => '1.0').join(',')}]`;
    expect(() => parseJsonBody(list(MAX_REALS_IN_BODY + 1))).toThrow(RangeError);
    const atLimit = parseJsonBody(list(MAX_REALS_IN_BODY)) as number[];
    // The last index shows that marking reached the end of the list.
    expect([atLimit.length, writtenAsReal(atLimit, MAX_REALS_IN_BODY - 1)]).toEqual([
      MAX_REALS_IN_BODY,
      true,
    ]);
  });

  it.each(['', '{"a":', '<html>', '{"a":1}x'])('refuses %j like JSON.parse', (text) => {
    expect(() => parseJsonBody(text)).toThrow(SyntaxError);
  });
});
