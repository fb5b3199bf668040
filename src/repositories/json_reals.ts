// The numbers of a JSON text that are integral but written with a fraction or an exponent (3.0,
// 30E-1), found by the look of the text alone, before any parse: JSON.parse turns them into
// integers and the records must refuse them.

// Where a fraction or an exponent begins: a digit, then ".", "e" or "E", then a digit or a sign.
// Searching for that, and looking around each hit, is quicker than asking the regular
// expression engine for whole numbers in value position (or looking behind each hit in it).
const REAL_MARK = /[0-9][.eE][-+0-9]/g;
// The whole number from where it begins.
const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

// The most such numbers one body may hold. Marking costs memory for each, and no real reply comes
// near (a profile's calendar of several years holds a few thousand numbers); a body with more is
// refused whole, as a body that is no JSON is, before it costs the phone its memory.
export const MAX_REALS_IN_BODY = 100_000;

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

export function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

export function skipBlanks(text: string, from: number, step: 1 | -1): number {
  let at = from;
  while (at >= 0 && at < text.length && isBlank(text.charCodeAt(at))) at += step;
  return at;
}

// Where each number begins and ends, and where the ":", "," or "[" before it stands; three lists
// of plain numbers, as a hostile body may hold millions.
export interface Found {
  readonly starts: number[];
  readonly ends: number[];
  readonly contexts: number[];
}

// By the look of the text alone: a hit may lie inside a text.
export function findReals(text: string): Found {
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
export function countBelow(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}
