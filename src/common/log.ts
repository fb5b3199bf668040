// The app's one logger. Debug lines are for developers and reach the console only in development
// builds; warnings and errors always do. A log line never throws and never carries more than
// MAX_VALUE_LENGTH characters of one value, however large or deep the value is.

// Enough for any line a developer reads; a whole reply body is cut short.
export const MAX_VALUE_LENGTH = 2000;
// The depth React Native's own console prints objects to.
const MAX_DEPTH = 10;
const CUT = '…';

export interface LogSink {
  debug(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

// Collects text until the budget is spent; everything after that is dropped.
class BoundedText {
  private readonly parts: string[] = [];
  private room: number;
  full = false;

  constructor(limit: number) {
    this.room = limit;
  }

  add(text: string): void {
    if (this.full) return;
    if (text.length > this.room) {
      this.parts.push(text.slice(0, this.room), CUT);
      this.full = true;
      return;
    }
    this.parts.push(text);
    this.room -= text.length;
  }

  // A quoted text, without quoting more of it than can be shown.
  addQuoted(text: string): void {
    this.add(JSON.stringify(text.length > this.room ? text.slice(0, this.room) : text));
  }

  toString(): string {
    return this.parts.join('');
  }
}

function writeValue(out: BoundedText, value: unknown, depth: number, open: Set<object>): void {
  if (typeof value === 'string') return depth === 0 ? out.add(value) : out.addQuoted(value);
  if (typeof value === 'function') return out.add(`[Function ${value.name || 'anonymous'}]`);
  if (typeof value !== 'object' || value === null) return out.add(String(value));
  if (value instanceof Error) return out.add(`${value.name}: ${value.message}`);
  if (value instanceof Date)
    return out.add(Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString());
  if (open.has(value)) return out.add('[Circular]');
  const list = Array.isArray(value);
  if (depth >= MAX_DEPTH) return out.add(list ? '[Array]' : '[Object]');
  open.add(value);
  out.add(list ? '[' : '{');
  const keys = list ? undefined : Object.keys(value);
  const count = keys ? keys.length : (value as unknown[]).length;
  for (let i = 0; i < count && !out.full; i++) {
    if (i > 0) out.add(',');
    if (keys) {
      out.addQuoted(keys[i]);
      out.add(':');
      writeValue(out, (value as Record<string, unknown>)[keys[i]], depth + 1, open);
    } else {
      writeValue(out, (value as unknown[])[i], depth + 1, open);
    }
  }
  out.add(list ? ']' : '}');
  open.delete(value);
}

// One value as a log line shows it: a text as it is, anything else in a JSON-like form.
export function formatLogValue(value: unknown): string {
  const out = new BoundedText(MAX_VALUE_LENGTH);
  try {
    writeValue(out, value, 0, new Set());
  } catch {
    // A getter or a proxy that throws: the line says so instead of failing.
    out.add('[unprintable]');
  }
  return out.toString();
}

export class Log {
  constructor(
    private readonly development: boolean,
    // Looked up at each line, so whatever stands in for the console at that moment receives it.
    private readonly sink: () => LogSink = () => console,
  ) {}

  debug(...values: unknown[]): void {
    if (this.development) this.write('debug', values);
  }

  warn(...values: unknown[]): void {
    this.write('warn', values);
  }

  error(...values: unknown[]): void {
    this.write('error', values);
  }

  private write(level: keyof LogSink, values: unknown[]): void {
    try {
      this.sink()[level](values.map(formatLogValue).join(' '));
    } catch {
      // Logging is never a reason for the app to fail.
    }
  }
}

// Release bundles are built with __DEV__ false; code run outside React Native has no __DEV__.
export const log = new Log(typeof __DEV__ !== 'undefined' && __DEV__);
