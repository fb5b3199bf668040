import { countBelow } from './json_reals';

// Each object or list that held an integral number written as a real remembers which members did,
// under a hidden symbol: asking a parsed object for a property it lacks costs next to nothing,
// where a weak map lookup per integer member costs a decoder of thousands of records.
const REALS = Symbol('integral members written as reals');

type Remembered = string | Set<string> | number[];

interface Holding {
  [REALS]?: Remembered;
}

function remembered(holder: object): Remembered | undefined {
  return (holder as Holding)[REALS];
}

// Not enumerable, so no copy, comparison or JSON text of the value ever sees it.
function keep(holder: object, members: Remembered): void {
  Object.defineProperty(holder, REALS, { value: members, writable: true, configurable: true });
}

// Most objects have one such member: it is kept as a text, a set only for more. A list keeps its
// indices in ascending order, the order the walk finds them in.
export function remember(holder: object, member: string | number): void {
  const members = remembered(holder);
  if (typeof member === 'number') {
    if (Array.isArray(members)) members.push(member);
    else keep(holder, [member]);
  } else if (members === undefined || members === member) {
    keep(holder, member);
  } else if (typeof members === 'string') {
    keep(holder, new Set([members, member]));
  } else if (members instanceof Set) {
    members.add(member);
  }
}

// Whether `member` of an object (or the element at that index of a list) from `parseJsonBody`
// held an integral number written as a real.
export function writtenAsReal(holder: object, member: string | number): boolean {
  const members = remembered(holder);
  if (typeof member === 'number')
    return Array.isArray(members) && members[countBelow(members, member)] === member;
  return typeof members === 'string' ? members === member : members instanceof Set && members.has(member);
}
