// A reply's JSON, parsed once, with every integral number written as a real (3.0) remembered so
// that the records can refuse it where they want an integer. Nearly every body holds none, and one
// regular-expression pass is all it costs; the others are marked by counting where their keys are
// written, or else the long way, by markers in a copy of the text (docs/integer_check.md).
import { findReals } from './json_reals';
import { markByKeyCounts } from './json_reals_by_key_counts';
import { parseWithMarkers } from './json_reals_by_markers';

// Parses a JSON body; throws SyntaxError like JSON.parse, and RangeError for a body with more than
// MAX_REALS_IN_BODY (json_reals) integral numbers written as reals.
export function parseJsonBody(text: string): unknown {
  const found = findReals(text);
  if (found.starts.length === 0) return JSON.parse(text);
  const byKeyCounts = markByKeyCounts(text, found);
  return byKeyCounts !== undefined ? byKeyCounts : parseWithMarkers(text, found);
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
