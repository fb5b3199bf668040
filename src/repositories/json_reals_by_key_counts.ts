import { countBelow, type Found, isDigit, skipBlanks } from './json_reals';
import { remember } from './json_reals_marks';

// The usual way for a body that holds such numbers: the text is parsed as it is, and each number
// is found in the parsed value by counting the places its key is written. It answers only where
// the count shows the place; otherwise the long way (json_reals_by_markers) does the work.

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
export function markByKeyCounts(text: string, found: Found): unknown {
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
