import fc from 'fast-check';

import { parseJsonBody } from '../json_body';
import { writtenAsReal } from '../json_reals_marks';

// Bodies are generated from a model that knows how each number was written, then parsed; every
// member and element must be marked exactly when its integral number was written as a real.
// Names repeat, are numeric, hold punctuation or escapes; texts hold what looks like numbers.

type Node =
  | { kind: 'number'; value: number; written: string }
  | { kind: 'text'; written: string }
  | { kind: 'list'; items: Node[] }
  | { kind: 'object'; members: [string, string, Node][] };

const blank = fc.constantFrom('', '', '', ' ', '\n  ', '\t');

const integralForms = (n: number) => [`${n}.0`, `${n}.00`, `${n}e0`, `${n}E+0`, `${n * 10}e-1`];
const number: fc.Arbitrary<Node> = fc.integer({ min: -50, max: 50 }).chain((n) =>
  fc.oneof(
    fc.constant<Node>({ kind: 'number', value: n, written: String(n) }),
    fc.constantFrom(...integralForms(n)).map<Node>((written) => ({ kind: 'number', value: n, written })),
    fc.constant<Node>({ kind: 'number', value: n + 0.5, written: `${n}.5` }),
  ),
);

const textPieces = ['1.0', ':', ',', '[', '"', '\\', ' ', '3e0', 'n', '}', '{', ']', '页'];
const text: fc.Arbitrary<Node> = fc
  .array(fc.constantFrom(...textPieces), { maxLength: 8 })
  .map((pieces) => ({ kind: 'text', written: JSON.stringify(pieces.join('')) }));

// Each name with one way of writing it; "n" also escaped, as a server may.
const names: [string, string][] = [
  ['n', '"n"'],
  ['n', '"\\u006e"'],
  ['page_num', '"page_num"'],
  ['0', '"0"'],
  ['12', '"12"'],
  ['a,b', '"a,b"'],
  ['a.b', '"a.b"'],
  ['q"t', '"q\\"t"'],
  ['页数', '"页数"'],
  ['', '""'],
];

const { node } = fc.letrec<{ node: Node; list: Node; object: Node }>((tie) => ({
  node: fc.oneof({ depthSize: 'small', withCrossShrink: true }, number, text, tie('list'), tie('object')),
  list: fc.array(tie('node'), { maxLength: 4 }).map((items) => ({ kind: 'list', items })),
  object: fc.array(fc.tuple(fc.constantFrom(...names), tie('node')), { maxLength: 5 }).map((members) => ({
    kind: 'object',
    members: members.map(([[name, key], value]) => [name, key, value]),
  })),
}));

function write(model: Node, pad: string): string {
  switch (model.kind) {
    case 'number':
    case 'text':
      return model.written;
    case 'list':
      return `[${pad}${model.items.map((item) => write(item, pad)).join(`${pad},${pad}`)}${pad}]`;
    case 'object':
      return `{${pad}${model.members.map(([, key, value]) => `${key}${pad}:${pad}${write(value, pad)}`).join(`${pad},${pad}`)}${pad}}`;
  }
}

const isIntegralReal = (model: Node) =>
  model.kind === 'number' && Number.isInteger(model.value) && /[.eE]/.test(model.written);

// Compares the marks of a parsed value with the model.
function expectMarks(model: Node, parsed: unknown): void {
  if (model.kind === 'list') {
    const list = parsed as unknown[];
    model.items.forEach((item, i) => {
      expect([i, writtenAsReal(list, i)]).toEqual([i, isIntegralReal(item)]);
      expectMarks(item, list[i]);
    });
  }
  if (model.kind === 'object') {
    const holder = parsed as Record<string, unknown>;
    // A repeated member keeps its last value, as JSON.parse does.
    const last = new Map<string, Node>();
    for (const [name, , value] of model.members) last.set(name, value);
    for (const [name, value] of last) {
      expect([name, writtenAsReal(holder, name)]).toEqual([name, isIntegralReal(value)]);
      expectMarks(value, holder[name]);
    }
  }
}

// Replies as servers write them: no backslash, lists of records whose numbers are members. Read
// without a second copy of the text, by counting where each key is written.
const plainText: fc.Arbitrary<Node> = fc
  .array(fc.constantFrom('1.0', ':', ',', '[', ' ', '3e0', 'n', '}', '{', ']', '页', 'x:'), { maxLength: 8 })
  .map((pieces) => ({ kind: 'text', written: JSON.stringify(pieces.join('')) }));
const plainNames = ['n', 'x', 'learn_page_num', 'a,b', '页数', 'm', '7', '07', '2024-01'].map(
  (name): [string, string] => [name, `"${name}"`],
);
const { record } = fc.letrec<{ record: Node; value: Node }>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, number, number, plainText, tie('record')),
  record: fc
    .uniqueArray(fc.tuple(fc.constantFrom(...plainNames), tie('value')), {
      maxLength: 5,
      selector: ([[name]]) => name,
    })
    .map((members) => ({
      kind: 'object',
      members: members.map(([[name, key], value]) => [name, key, value]),
    })),
}));
const reply: fc.Arbitrary<Node> = fc
  .tuple(fc.array(record, { maxLength: 6 }), number)
  .map(([records, n]) => ({
    kind: 'object',
    members: [
      ['data', '"data"', { kind: 'list', items: records }],
      ['n', '"n"', n],
    ],
  }));

it.each([
  ['whatever the body holds', node],
  ['in replies without a backslash', reply],
])('marks exactly the integral numbers written as reals, %s', (_, bodies) => {
  fc.assert(
    fc.property(bodies, blank, (model, pad) => {
      const body = write(model, pad);
      const parsed = parseJsonBody(body);
      expect(parsed).toEqual(JSON.parse(body));
      expectMarks(model, parsed);
    }),
    { numRuns: 500 },
  );
});
