// JSON.parse turns 3.0 into 3, yet an integer written as 3.0 must be refused, and a body is parsed
// once. Before the parse, one regular-expression pass finds the numbers that are integral but
// written with a fraction or an exponent; nearly every body has none, and that pass is all it
// costs. Otherwise each such number is replaced in the text by a marker text that holds it, so
// that JSON.parse itself puts the marker where the number belongs (a repeated member keeps its
// last value, as ever); one walk turns the markers back into numbers and remembers, per object or
// list, which members held one.
const integralWithFraction = new WeakMap<object, string | Set<string> | number[]>();

// Where a fraction or an exponent begins: a digit, then ".", "e" or "E", then a digit or a sign.
// Searching for that, and looking around each hit, is quicker than asking the regular
// expression engine for whole numbers in value position.
const REAL_MARK = /[0-9][.eE][-+0-9]/g;
// The whole number from where it begins.
const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

const BACKSLASH = 92;

// The most such numbers one body may hold. Marking costs memory for each, and no real reply comes
// near (a profile's calendar of several years holds a few thousand numbers); a body with more is
// refused whole, as a body that is no JSON is, before it costs the phone its memory.
export const MAX_REALS_IN_BODY = 100_000;

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function skipBlanks(text: string, from: number, step: 1 | -1): number {
  let at = from;
  while (at >= 0 && at < text.length && isBlank(text.charCodeAt(at))) at += step;
  return at;
}

// Where each number begins and ends, and where the ":", "," or "[" before it stands; three lists
// of plain numbers, as a hostile body may hold millions.
interface Found {
  readonly starts: number[];
  readonly ends: number[];
  readonly contexts: number[];
}

// By the look of the text alone: a hit may lie inside a text.
function findReals(text: string): Found {
  const found: Found = { starts: [], ends: [], contexts: [] };
  REAL_MARK.lastIndex = 0;
  // `test` rather than `exec`: most hits are refused at once, and a match list for each costs.
  while (REAL_MARK.test(text)) {
    let start = REAL_MARK.lastIndex - 3;
    while (isDigit(text.charCodeAt(start - 1))) start--;
    if (text[start - 1] === '-') start--;
    // A member's number or a list's element. Most hits, digits inside a text, end here.
    const context = skipBlanks(text, start - 1, -1);
    if (text[context] !== ':' && text[context] !== ',' && text[context] !== '[') continue;
    NUMBER.lastIndex = start;
    const literal = NUMBER.exec(text)?.[0] ?? '';
    const end = start + literal.length;
    REAL_MARK.lastIndex = Math.max(REAL_MARK.lastIndex, end);
    const follower = text[skipBlanks(text, end, 1)];
    if (follower !== ',' && follower !== '}' && follower !== ']') continue;
    if (!Number.isInteger(Number(literal))) continue;
    if (found.starts.length === MAX_REALS_IN_BODY) throw new RangeError('too many integers written as reals');
    found.starts.push(start);
    found.ends.push(end);
    found.contexts.push(context);
  }
  return found;
}

// How many of the ascending numbers are below `value`.
function countBelow(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

function escaped(text: string, quote: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(quote - backslashes - 1) === BACKSLASH) backslashes++;
  return backslashes % 2 === 1;
}

// For the rare body where a marker landed inside a text: whether a position lies outside every
// text, from one pass over the quotes.
function outsideTexts(text: string): (position: number) => boolean {
  const bounds: number[] = [];
  for (let quote = text.indexOf('"'); quote !== -1; quote = text.indexOf('"', quote + 1)) {
    if (!escaped(text, quote)) bounds.push(quote);
  }
  return (position) => countBelow(bounds, position) % 2 === 0;
}

// Most objects have one such member: it is kept as a text, a set only for more. A list keeps its
// indices in ascending order, the order the walk finds them in.
function remember(holder: object, member: string | number): void {
  const members = integralWithFraction.get(holder);
  if (typeof member === 'number') {
    if (Array.isArray(members)) members.push(member);
    else integralWithFraction.set(holder, [member]);
  } else if (members === undefined || members === member) {
    integralWithFraction.set(holder, member);
  } else if (typeof members === 'string') {
    integralWithFraction.set(holder, new Set([members, member]));
  } else if (members instanceof Set) {
    members.add(member);
  }
}

const FEW_PARTS = 64;

// Marker texts carry a fresh random tag per body, so a body cannot forge one.
function markerTag(): string {
  return `\u0000${Math.random().toString(36).slice(2, 10).padEnd(8, '0')}:`;
}

// Each marker begins with a quote and a backslash: right after a quote that closes a text this is
// never JSON, so a marker that landed inside a text makes the parse fail instead of changing it.
function parseMarked(text: string, found: Found): unknown {
  const tag = markerTag();
  const quotedTag = JSON.stringify(tag).slice(1, -1);
  const parts: string[] = [];
  let from = 0;
  found.starts.forEach((start, i) => {
    parts.push(text.slice(from, start), `"${quotedTag}${text.slice(start, found.ends[i])}"`);
    from = found.ends[i];
  });
  parts.push(text.slice(from));
  // Joined with +, a few parts leave the one copy of the text to the parse; many are joined at once.
  const value: unknown = JSON.parse(
    parts.length > FEW_PARTS ? parts.join('') : parts.reduce((a, b) => a + b),
  );
  // Iterative, as a reply may be deep; it stops once every marker is back to its number.
  let left = found.starts.length;
  const pending: object[] = typeof value === 'object' && value !== null ? [value] : [];
  const unmarked = (holder: Record<string | number, unknown>, member: string | number): void => {
    const held = holder[member];
    if (typeof held === 'object' && held !== null) {
      pending.push(held);
    } else if (typeof held === 'string' && held.charCodeAt(0) === 0 && held.startsWith(tag)) {
      holder[member] = Number(held.slice(tag.length));
      remember(holder, member);
      left--;
    }
  };
  for (let node = pending.pop(); node !== undefined && left > 0; node = pending.pop()) {
    const holder = node as Record<string | number, unknown>;
    if (Array.isArray(node)) for (let i = 0; i < node.length; i++) unmarked(holder, i);
    else for (const key in holder) unmarked(holder, key);
  }
  return value;
}

// Parses a JSON body; throws SyntaxError like JSON.parse, and RangeError for a body with more than
// MAX_REALS_IN_BODY integral numbers written as reals.
export function parseJsonBody(text: string): unknown {
  const found = findReals(text);
  if (found.starts.length === 0) return JSON.parse(text);
  try {
    return parseMarked(text, found);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
  }
  // A marker landed inside a text, or the body is no JSON at all: mark again, knowing the texts.
  const outside = outsideTexts(text);
  const exact: Found = { starts: [], ends: [], contexts: [] };
  found.contexts.forEach((context, i) => {
    if (!outside(context)) return;
    exact.starts.push(found.starts[i]);
    exact.ends.push(found.ends[i]);
    exact.contexts.push(context);
  });
  return exact.starts.length === 0 ? JSON.parse(text) : parseMarked(text, exact);
}

// Whether `member` of an object (or the element at that index of a list) from `parseJsonBody`
// held an integral number written as a real.
export function writtenAsReal(holder: object, member: string | number): boolean {
  const members = integralWithFraction.get(holder);
  if (typeof member === 'number')
    return Array.isArray(members) && members[countBelow(members, member)] === member;
  return typeof members === 'string' ? members === member : members instanceof Set && members.has(member);
}

// The client's reading of every reply. A body that is not JSON stays text; the caller's shape
// check then refuses it.
export function decodeResponseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return parseJsonBody(data);
  } catch {
    return data;
  }
}
