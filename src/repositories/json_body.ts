import { parse as parseLossless } from 'lossless-json';

// JSON.parse turns 3.0 into 3, yet an integer member written as 3.0 must be refused. Bodies
// almost never hold such a number, so a quick scan of the text decides: only when one may be
// present is the body parsed again by a parser that sees how each number was written, and the
// members that held one are remembered here, per parsed object, for the decoders.
const integralWithFraction = new WeakMap<object, Set<string>>();

// A number in value position written with a fraction or an exponent. Strings can match too;
// that only costs the slower parse, never a wrong result.
const WRITTEN_AS_REAL = /[:,[][ \t\n\r]*(-?\d+(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))/g;

class RealLiteral {
  constructor(readonly value: number) {}
}

function mayHoldIntegralReal(text: string): boolean {
  WRITTEN_AS_REAL.lastIndex = 0;
  for (let m = WRITTEN_AS_REAL.exec(text); m; m = WRITTEN_AS_REAL.exec(text)) {
    if (Number.isInteger(Number(m[1]))) return true;
  }
  return false;
}

function parseNumber(literal: string): number | RealLiteral {
  const value = Number(literal);
  return Number.isInteger(value) && /[.eE]/.test(literal) ? new RealLiteral(value) : value;
}

function unwrap(node: unknown): unknown {
  if (node instanceof RealLiteral) return node.value;
  if (typeof node !== 'object' || node === null) return node;
  const holder = node as Record<string, unknown>;
  let marked: Set<string> | undefined;
  for (const key of Object.keys(holder)) {
    const value = holder[key];
    if (value instanceof RealLiteral) {
      (marked ??= new Set()).add(key);
      holder[key] = value.value;
    } else {
      unwrap(value);
    }
  }
  if (marked) integralWithFraction.set(holder, marked);
  return holder;
}

// Parses a JSON body; throws SyntaxError like JSON.parse.
export function parseJsonBody(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!mayHoldIntegralReal(text)) return value;
  // Duplicate keys keep the last value, as JSON.parse does.
  return unwrap(parseLossless(text, null, { parseNumber, onDuplicateKey: (d) => d.newValue }));
}

// Whether `member` of an object from `parseJsonBody` held an integral number written as a real.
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
