import { countBelow, type Found } from './json_reals';
import { remember } from './json_reals_marks';

// The long way, for any body the key count cannot settle: each such number is replaced in a copy
// of the text by a marker text that holds it, so that JSON.parse itself puts the marker where the
// number belongs (a repeated member keeps its last value, as ever), and one walk turns the markers
// back into numbers. The copy is what the key count avoids: for a 5 MB text it cost 3 to 4 ms,
// nearly all of it the first touch of fresh memory.

const BACKSLASH = 92;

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

// Throws SyntaxError like JSON.parse for a body that is no JSON.
export function parseWithMarkers(text: string, found: Found): unknown {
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
