// JSON.parse turns 3.0 into 3, yet an integer written as 3.0 must be refused, and a body is parsed
// once. Before the parse, one regular-expression pass finds the numbers that are integral but
// written with a fraction or an exponent; nearly every body has none, and that pass is all it
// costs. Otherwise, in a body without a backslash whose such numbers are all members, they are
// found by counting where their keys are written; in any other, each is replaced in the text by a
// marker text that holds it, so that JSON.parse itself puts the marker where the number belongs
// (a repeated member keeps its last value, as ever), and one walk turns the markers back into
// numbers. Either way each object or list that held one remembers which members did, under a
// hidden symbol: asking a parsed object for a property it lacks costs next to nothing, where a
// weak map lookup per integer member costs a decoder of thousands of records.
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

// Where a fraction or an exponent begins: a digit, then ".", "e" or "E", then a digit or a sign.
// Searching for that, and looking around each hit, is quicker than asking the regular
// expression engine for whole numbers in value position (or looking behind each hit in it).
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

const QUOTE = 34;

// What may stand between a quote that closes a text and the next one that opens a text.
const BETWEEN_TEXTS = /^[\s,:[\]{}]*$/;

// The key whose value is the number after `context` (a ":"), and where its opening quote stands,
// in a body without a backslash: there every quote bounds a text, so a key is told from the text
// alone. Null where that ":" lies inside a text; undefined where it cannot be told.
function keyBefore(text: string, context: number): { key: string; open: number } | null | undefined {
  const close = skipBlanks(text, context - 1, -1);
  // A ":" between members always follows the quote that closes its key.
  if (text.charCodeAt(close) !== QUOTE) return null;
  const open = text.lastIndexOf('"', close - 1);
  if (open < 0) return null;
  const key = text.slice(open + 1, close);
  // Only blanks and punctuation between the two quotes: `close` may open a text that holds the ":".
  return BETWEEN_TEXTS.test(key) ? undefined : { key, open };
}

// Where each `"key"` followed by a ":" ends: every key written that way, and perhaps a text that
// ends with a quote followed by one; such extra places show up as a count that does not match.
// Two such places never overlap, so one ends before a key's opening quote exactly when it stands
// before that key.
function keyEnds(text: string, key: string): number[] {
  const written = new RegExp(`"${key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[ \\t\\n\\r]*:`, 'g');
  const ends: number[] = [];
  // `test` rather than `exec`: a key may be written thousands of times.
  while (written.test(text)) ends.push(written.lastIndex);
  return ends;
}

// Where a body's reals of one key stand among the places that key is written, and the objects
// found at those places.
interface KeyCount {
  readonly ends: number[];
  readonly ordinals: number[];
  readonly literals: string[];
  readonly holders: object[];
  seen: number;
}

interface KeyCounts {
  readonly keys: string[];
  readonly of: KeyCount[];
}

// Deeper bodies are left to the markers, whose walk needs no stack of its own.
const MAX_COUNTED_DEPTH = 256;

// Keys that JSON.parse, as every object, puts before all others whatever their place in the text.
function isListIndex(key: string): boolean {
  return /^(?:0|[1-9][0-9]*)$/.test(key) && Number(key) < 2 ** 32 - 1;
}

// Counts, in the order the text writes them, the objects that hold each key, and keeps those at
// the wanted ordinals. False where that order is not the text's: JSON.parse puts keys that look
// like list indices first.
function countHolders(node: object, counts: KeyCounts, depth: number): boolean {
  if (depth > MAX_COUNTED_DEPTH) return false;
  if (Array.isArray(node)) {
    for (const item of node as unknown[]) {
      if (typeof item === 'object' && item !== null && !countHolders(item, counts, depth + 1)) return false;
    }
    return true;
  }
  const holder = node as Record<string, unknown>;
  let first = true;
  for (const key in holder) {
    if (first && isDigit(key.charCodeAt(0)) && isListIndex(key)) return false;
    first = false;
    // A body has reals under one key or a few: a short list is searched quicker than a map.
    const which = key === counts.keys[0] ? 0 : counts.keys.length > 1 ? counts.keys.indexOf(key) : -1;
    if (which !== -1) {
      const count = counts.of[which];
      if (count.ordinals[count.holders.length] === count.seen) count.holders.push(node);
      count.seen++;
    }
    const held = holder[key];
    if (typeof held === 'object' && held !== null && !countHolders(held, counts, depth + 1)) return false;
  }
  return true;
}

// Marks without a second copy of the text, for a body without a backslash whose reals are all
// members: then the n-th place a key is written holds the n-th member of that name in the parsed
// value, in document order, provided the key is written exactly as often as it is held (a
// repeated key, or a text that looks like one, makes the count differ). Undefined where that
// cannot be shown; the markers then do the work.
function markByKeys(text: string, found: Found): unknown {
  if (text.includes('\\')) return undefined;
  const counts: KeyCounts = { keys: [], of: [] };
  for (let i = 0; i < found.starts.length; i++) {
    if (text[found.contexts[i]] !== ':') return undefined;
    const member = keyBefore(text, found.contexts[i]);
    if (member === undefined) return undefined;
    if (member === null) continue;
    let which = counts.keys.indexOf(member.key);
    if (which === -1) {
      which = counts.keys.push(member.key) - 1;
      counts.of.push({
        ends: keyEnds(text, member.key),
        ordinals: [],
        literals: [],
        holders: [],
        seen: 0,
      });
    }
    const count = counts.of[which];
    // Reals come in text order, so their ordinals ascend.
    count.ordinals.push(countBelow(count.ends, member.open + 1));
    count.literals.push(text.slice(found.starts[i], found.ends[i]));
  }
  const value: unknown = JSON.parse(text);
  if (counts.keys.length === 0) return value;
  if (typeof value !== 'object' || value === null || !countHolders(value, counts, 0)) return undefined;
  const shown = counts.of.every(
    (count, which) =>
      count.seen === count.ends.length &&
      count.holders.length === count.ordinals.length &&
      count.holders.every(
        (holder, i) => (holder as Record<string, unknown>)[counts.keys[which]] === Number(count.literals[i]),
      ),
  );
  if (!shown) return undefined;
  counts.of.forEach((count, which) =>
    count.holders.forEach((holder) => remember(holder, counts.keys[which])),
  );
  return value;
}

// Parses a JSON body; throws SyntaxError like JSON.parse, and RangeError for a body with more than
// MAX_REALS_IN_BODY integral numbers written as reals.
export function parseJsonBody(text: string): unknown {
  const found = findReals(text);
  if (found.starts.length === 0) return JSON.parse(text);
  const marked = markByKeys(text, found);
  if (marked !== undefined) return marked;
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
  const members = remembered(holder);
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
