import { parseJsonBody, writtenAsReal } from '../json_body';

describe('parseJsonBody', () => {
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
    const text = '{"a":[{"n":1},{"n":2.0,"s":":1.0,"}],"a2":{"n":1,"n":4.0}}';
    const value = parseJsonBody(text) as { a: object[]; a2: object };
    expect(value).toEqual(JSON.parse(text));
    expect(value.a.map((o) => writtenAsReal(o, 'n'))).toEqual([false, true]);
    // A repeated key keeps its last value, as JSON.parse does.
    expect(writtenAsReal(value.a2, 'n')).toBe(true);
  });

  it.each(['', '{"a":', '<html>', '{"a":1}x'])('refuses %j like JSON.parse', (text) => {
    expect(() => parseJsonBody(text)).toThrow(SyntaxError);
  });
});
