// JSON.parse turns 3.0 into 3, yet an integer written as 3.0 must be refused, and a body is parsed
// once only. Beside the parse, one regular-expression pass over the text finds the numbers that
// are integral but written with a fraction or an exponent (nearly every body has none, and then
// that pass is all it costs). For a member's number the text also tells which object holds it:
// the n-th object, in the order of the text, that has a member of that name; one walk of the
// parsed value finds that object and remembers the member against it.
//
// Where the order of the text does not hold (a member repeated in one object, numeric keys, which
// JSON.parse puts first) or the number is a list's element, the numbers are found again knowing
// where the texts are, a marker is put into the text beside each, and the text is parsed once
// more: JSON.parse itself then places each marker in the very holder of its number.
const integralWithFraction = new WeakMap<object, Set<string>>();

// Where a fraction or an exponent begins: a digit, then ".", "e" or "E", then a digit or a sign.
// Searching for that, and looking around each hit, is quicker than asking the regular
// expression engine for whole numbers in value position.
const REAL_MARK = /[0-9][.eE][-+0-9]/g;
// The whole number from where it begins.
const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

// A member name the order of the text can be trusted for: no escapes, no JSON punctuation, no
// blanks (a run of those could be read as a name across two texts).
const PLAIN_NAME = /^[^"\\,:[\]{}\s]+$/;
// A numeric key: JSON.parse moves it ahead of the others.
const INDEX_KEY = /^(?:0|[1-9]\d*)$/;

const QUOTE = 34;
const BACKSLASH = 92;

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

function skipBlanks(text: string, from: number, step: 1 | -1): number {
  let at = from;
  while (at >= 0 && at < text.length && isBlank(text.charCodeAt(at))) at += step;
  return at;
}

function escaped(text: string, quote: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(quote - backslashes - 1) === BACKSLASH) backslashes++;
  return backslashes % 2 === 1;
}

// Where a member's name begins, reading back from its closing quote.
function nameStart(text: string, closing: number): number {
  let opening = text.lastIndexOf('"', closing - 1);
  while (opening > 0 && escaped(text, opening)) opening = text.lastIndexOf('"', opening - 1);
  return opening;
}

interface Found {
  // A member's number: the quotes of its name. A list's element: opening -1, closing where the
  // number begins.
  readonly opening: number;
  readonly closing: number;
  // The end of the number.
  readonly end: number;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function findReals(text: string, outsideTexts?: (position: number) => boolean): Found[] {
  const found: Found[] = [];
  REAL_MARK.lastIndex = 0;
  for (let m = REAL_MARK.exec(text); m; m = REAL_MARK.exec(text)) {
    let start = m.index;
    while (isDigit(text.charCodeAt(start - 1))) start--;
    if (text[start - 1] === '-') start--;
    // What stands before it: the number of a member, or an element of a list. Most hits, digits
    // inside a text, end here.
    const before = skipBlanks(text, start - 1, -1);
    const context = text[before];
    if (context !== ':' && context !== ',' && context !== '[') continue;
    NUMBER.lastIndex = start;
    const literal = NUMBER.exec(text)?.[0] ?? '';
    const end = start + literal.length;
    REAL_MARK.lastIndex = Math.max(REAL_MARK.lastIndex, end);
    const follower = text[skipBlanks(text, end, 1)];
    if (!Number.isInteger(Number(literal))) continue;
    if (outsideTexts && !outsideTexts(before)) continue;
    if (context !== ':') {
      if (follower === ',' || follower === ']') found.push({ opening: -1, closing: start, end });
      continue;
    }
    const closing = skipBlanks(text, before - 1, -1);
    if (follower !== ',' && follower !== '}') continue;
    if (text.charCodeAt(closing) !== QUOTE) continue;
    const opening = nameStart(text, closing);
    if (opening >= 0) found.push({ opening, closing, end });
  }
  return found;
}

function remember(holder: object, member: string): void {
  let members = integralWithFraction.get(holder);
  if (!members) integralWithFraction.set(holder, (members = new Set()));
  members.add(member);
}

// Deeper than this, the walk below leaves the body to the slow way, which needs no recursion.
const MAX_WALK_DEPTH = 256;

function isIndexKey(key: string): boolean {
  const first = key.charCodeAt(0);
  return first >= 48 && first <= 57 && INDEX_KEY.test(key);
}

interface MemberCount {
  // Which of the name's members, counted from 0 in the order of the text, hold a real-written number.
  readonly places: Set<number>;
  // How many the text has, and how many the walk has met.
  total: number;
  seen: number;
}

interface MemberWalk {
  readonly names: readonly string[];
  readonly counts: readonly MemberCount[];
  readonly holders: [object, string][];
}

// Meets each member before what its value holds, as the text has them. False where the order
// cannot be trusted.
function countMembers(node: object, walk: MemberWalk, depth: number): boolean {
  if (depth > MAX_WALK_DEPTH) return false;
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const element: unknown = node[i];
      if (typeof element === 'object' && element !== null && !countMembers(element, walk, depth + 1))
        return false;
    }
    return true;
  }
  const { names } = walk;
  const holder = node as Record<string, unknown>;
  for (const key in holder) {
    const index = key === names[0] ? 0 : names.length > 1 ? names.indexOf(key) : -1;
    if (index >= 0) {
      const count = walk.counts[index];
      if (count.places.has(count.seen)) walk.holders.push([holder, key]);
      count.seen++;
    } else if (isIndexKey(key)) {
      return false;
    }
    const member = holder[key];
    if (typeof member === 'object' && member !== null && !countMembers(member, walk, depth + 1)) return false;
  }
  return true;
}

// The fast way, for members with plain names: which holders, counted in the order of the text.
// False when that order cannot be trusted; nothing is remembered then.
function rememberByOrder(text: string, root: unknown, found: readonly Found[]): boolean {
  const openings = new Set<number>();
  for (const { opening, closing } of found) {
    const name = text.slice(opening + 1, closing);
    if (opening < 0 || !PLAIN_NAME.test(name) || INDEX_KEY.test(name)) return false;
    openings.add(opening);
  }
  // Per name: the places of its real-written numbers among all its members in the text. Bodies
  // have one or two such names, so a list searched by === beats a map here.
  const names: string[] = [];
  const counts: MemberCount[] = [];
  for (const { opening, closing } of found) {
    const name = text.slice(opening + 1, closing);
    if (names.includes(name)) continue;
    const count = { places: new Set<number>(), total: 0, seen: 0 };
    const member = new RegExp(`"${name.replace(/[.*+?^$()|]/g, '\\$&')}"[ \\t\\n\\r]*:`, 'g');
    for (let m = member.exec(text); m; m = member.exec(text)) {
      if (escaped(text, m.index)) continue;
      if (openings.has(m.index)) count.places.add(count.total);
      count.total++;
    }
    names.push(name);
    counts.push(count);
  }
  const walk: MemberWalk = { names, counts, holders: [] };
  if (typeof root !== 'object' || root === null || !countMembers(root, walk, 0)) return false;
  // Each name met as often in the value as in the text: no object repeated a member.
  for (const { total, seen } of counts) if (seen !== total) return false;
  for (const [holder, member] of walk.holders) remember(holder, member);
  return true;
}

// For the rare body the order of the text does not serve: whether a position lies outside every
// text, from one pass over the quotes.
function outsideTexts(text: string): (position: number) => boolean {
  const bounds: number[] = [];
  for (let quote = text.indexOf('"'); quote !== -1; quote = text.indexOf('"', quote + 1)) {
    if (!escaped(text, quote)) bounds.push(quote);
  }
  return (position) => {
    let low = 0;
    let high = bounds.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (bounds[middle] < position) low = middle + 1;
      else high = middle;
    }
    return low % 2 === 0;
  };
}

// Marker texts carry a fresh tag per body, so a body cannot forge one.
let bodies = 0;
function markerTag(): string {
  bodies = (bodies + 1) % 1e9;
  return `\u0000${bodies.toString(36)}${Math.random().toString(36).slice(2)}:`;
}

// The slow way: a marker member after a member's number, a marker element before a list's, and
// the marked text parsed; the markers are taken out again.
function parseMarked(text: string, found: readonly Found[]): unknown {
  const tag = markerTag();
  const quotedTag = JSON.stringify(tag).slice(1, -1);
  let marked = '';
  let from = 0;
  for (const { opening, closing, end } of found) {
    const at = opening < 0 ? closing : end;
    const marker = opening < 0 ? `"${quotedTag}",` : `,"${quotedTag}${text.slice(opening + 1, closing)}":0`;
    marked += text.slice(from, at) + marker;
    from = at;
  }
  const value: unknown = JSON.parse(marked + text.slice(from));
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const node = pending.pop();
    if (typeof node !== 'object' || node === null) continue;
    if (Array.isArray(node)) {
      let kept = 0;
      for (const element of node as unknown[]) {
        if (element === tag) remember(node, String(kept));
        else node[kept++] = element;
      }
      node.length = kept;
      pending.push(...(node as unknown[]));
      continue;
    }
    const holder = node as Record<string, unknown>;
    for (const key of Object.keys(holder)) {
      if (key.startsWith(tag)) {
        delete holder[key];
        remember(holder, key.slice(tag.length));
      } else {
        pending.push(holder[key]);
      }
    }
  }
  return value;
}

// Parses a JSON body; throws SyntaxError like JSON.parse.
export function parseJsonBody(text: string): unknown {
  const value: unknown = JSON.parse(text);
  const found = findReals(text);
  if (found.length === 0 || rememberByOrder(text, value, found)) return value;
  const exact = findReals(text, outsideTexts(text));
  if (exact.length === 0 || rememberByOrder(text, value, exact)) return value;
  return parseMarked(text, exact);
}

// Whether `member` of an object (or the element at that index of a list) from `parseJsonBody`
// held an integral number written as a real.
export function writtenAsReal(holder: object, member: string): boolean {
  return integralWithFraction.get(holder)?.has(member) ?? false;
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
