import { isJsonObject } from '../common/json_object';
import { writtenAsReal } from './json_reals_marks';

// A record that cannot be built from what the server sent.
export class DecodeError extends Error {
  override name = 'DecodeError';
}

// Checks one value and gives it typed, or throws. `holder` and `member` say where the value was
// read from; only integers look at them, to refuse 3.0 (see json_body).
export type Decoder<T> = (value: unknown, holder?: object, member?: string | number) => T;

export type Decoded<D> = D extends Decoder<infer T> ? T : never;

// Thrown inside the decoders; the containers add their member on the way out, so the success
// path builds no path at all. `decode` turns it into a DecodeError.
class Refusal {
  readonly path: (string | number)[] = [];

  constructor(readonly problem: string) {}
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function refuse(expected: string, value: unknown): never {
  throw new Refusal(`expected ${expected}, got ${kindOf(value)}`);
}

function within(error: unknown, member: string | number): unknown {
  if (error instanceof Refusal) error.path.push(member);
  return error;
}

export const jsonText: Decoder<string> = (value) =>
  typeof value === 'string' ? value : refuse('a string', value);

export const jsonFlag: Decoder<boolean> = (value) =>
  typeof value === 'boolean' ? value : refuse('a boolean', value);

export const jsonNumber: Decoder<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : refuse('a number', value);

// An integer member: a JSON number without fraction; 3.0 is refused.
export const jsonInt: Decoder<number> = (value, holder, member) => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return refuse('an integer', value);
  if (holder !== undefined && member !== undefined && writtenAsReal(holder, member)) {
    throw new Refusal('expected an integer, got a real');
  }
  return value;
};

// Any value that is there: only an absent member is refused.
export const jsonUnknown: Decoder<unknown> = (value) =>
  value === undefined ? refuse('a value', value) : value;

export function optional<T>(decoder: Decoder<T>): Decoder<T | undefined> {
  return (value, holder, member) => (value === undefined ? undefined : decoder(value, holder, member));
}

// Absent or null, kept as it came.
export function nullish<T>(decoder: Decoder<T>): Decoder<T | null | undefined> {
  return (value, holder, member) => (value == null ? value : decoder(value, holder, member));
}

// All or nothing: one refused element refuses the list.
export function listOf<T>(element: Decoder<T>): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return refuse('a list', value);
    const list: T[] = [];
    let i = 0;
    try {
      for (; i < value.length; i++) list.push(element(value[i], value, i));
    } catch (error) {
      throw within(error, i);
    }
    return list;
  };
}

// A string-keyed map of JSON values, kept as sent: a plain object, not a list or a class instance.
export const jsonRecord: Decoder<Readonly<Record<string, unknown>>> = (value) => {
  if (!isJsonObject(value)) return refuse('a map', value);
  // A root prototype, of whichever realm parsed the JSON, or none.
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === null || Object.getPrototypeOf(prototype) === null ? value : refuse('a map', value);
};

export function refine<T, U extends T>(
  decoder: Decoder<T>,
  holds: (value: T) => value is U,
  problem: string,
): Decoder<U>;
export function refine<T>(decoder: Decoder<T>, holds: (value: T) => boolean, problem: string): Decoder<T>;
export function refine<T>(decoder: Decoder<T>, holds: (value: T) => boolean, problem: string): Decoder<T> {
  return (value, holder, member) => {
    const decoded = decoder(value, holder, member);
    if (!holds(decoded)) throw new Refusal(problem);
    return decoded;
  };
}

type Shape = Record<string, Decoder<unknown>>;

// A JSON object with these members, each one decoded; other members are left out.
export function jsonObject<S extends Shape>(shape: S): Decoder<{ [K in keyof S]: Decoded<S[K]> }> {
  const members = Object.keys(shape);
  const decoders = members.map((member) => shape[member]);
  return (value) => {
    if (!isJsonObject(value)) return refuse('an object', value);
    const decoded: Record<string, unknown> = {};
    let i = 0;
    try {
      for (; i < members.length; i++) {
        const member = members[i];
        decoded[member] = decoders[i](value[member], value, member);
      }
    } catch (error) {
      throw within(error, members[i]);
    }
    return decoded as { [K in keyof S]: Decoded<S[K]> };
  };
}

function pathText(path: readonly (string | number)[]): string {
  let text = '';
  for (let i = path.length - 1; i >= 0; i--) {
    const member = path[i];
    text += typeof member === 'number' ? `[${member}]` : text === '' ? member : `.${member}`;
  }
  return text;
}

// `what` names the record in the error, e.g. "CourseModal[]: [3].learn_info.page_num: expected …".
export function decode<T>(decoder: Decoder<T>, value: unknown, what: string): T {
  try {
    return decoder(value);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    const path = pathText(error.path);
    throw new DecodeError(path === '' ? `${what}: ${error.problem}` : `${what}: ${path}: ${error.problem}`);
  }
}

// The decoded value as the record keeps it.
export function mapped<T, U>(decoder: Decoder<T>, convert: (value: T) => U): Decoder<U> {
  return (value, holder, member) => convert(decoder(value, holder, member));
}

// An optional member the record keeps as absent whether it was absent or null.
export function maybe<T>(decoder: Decoder<T>): Decoder<T | undefined> {
  return mapped(nullish(decoder), (value) => value ?? undefined);
}

// A field read from a JSON key of another name, or from a member of a nested object.
export interface Keyed<T> {
  readonly key: string | readonly [string, string];
  readonly decoder: Decoder<T>;
}

export function at<T>(key: Keyed<T>['key'], decoder: Decoder<T>): Keyed<T> {
  return { key, decoder };
}

// A record's fields, each with where it is read from: a decoder alone reads the key of its name.
export type FieldTable = Record<string, Decoder<unknown> | Keyed<unknown>>;

type FieldType<F> = F extends Decoder<infer V> ? V : F extends Keyed<infer V> ? V : never;

// A field that may be undefined may also be left out.
export type FieldsOf<T extends FieldTable> = {
  [K in keyof T as undefined extends FieldType<T[K]> ? never : K]: FieldType<T[K]>;
} & { [K in keyof T as undefined extends FieldType<T[K]> ? K : never]?: FieldType<T[K]> };

// Writes a member whose kept form is not its JSON form.
type Writers<F> = { [K in keyof F]?: (value: NonNullable<F[K]>) => unknown };

export type FieldsDecoder<F> = Decoder<F> & {
  // The fields under their JSON keys, in table order; an absent one is written as null.
  encode(fields: F, writers?: Writers<F>): Record<string, unknown>;
  // Decodes the fields straight into an object of the caller's (a record under construction).
  fill(value: unknown, record: object): void;
};

interface NestedField {
  readonly key: string;
  readonly name: string;
  readonly decoder: Decoder<unknown>;
}

// A member of the JSON object: one field, or a nested object holding several.
type Step =
  | {
      readonly key: string;
      readonly name: string;
      readonly decoder: Decoder<unknown>;
      readonly nested: undefined;
    }
  | {
      readonly key: string;
      readonly name: undefined;
      readonly decoder: undefined;
      readonly nested: NestedField[];
    };

// Decodes a JSON object into the fields of a record, named as the record names them. Members are
// read in table order, and a refusal names the server's keys.
export function jsonFields<T extends FieldTable>(table: T): FieldsDecoder<FieldsOf<T>> {
  const fields = Object.entries(table).map(([name, field]) => {
    const { key, decoder } = typeof field === 'function' ? { key: name, decoder: field } : field;
    const [outer, inner]: readonly [string, string?] = typeof key === 'string' ? [key] : key;
    return { name, outer, inner, decoder };
  });
  // Compiled once into the order the members are read in: a nested object where its first field
  // stands, its fields together. Decoding is then one flat loop with no per-field allocation.
  const steps: Step[] = [];
  for (const { name, outer, inner, decoder } of fields) {
    if (inner === undefined) {
      steps.push({ key: outer, name, decoder, nested: undefined });
      continue;
    }
    let step = steps.find((candidate) => candidate.key === outer && candidate.nested !== undefined);
    if (step === undefined) {
      step = { key: outer, name: undefined, decoder: undefined, nested: [] };
      steps.push(step);
    }
    step.nested?.push({ key: inner, name, decoder });
  }
  // A table whose nested fields stand apart still gives its fields in table order.
  const readOrder = steps.flatMap((step) =>
    step.nested === undefined ? [step.name] : step.nested.map((f) => f.name),
  );
  const inTableOrder = readOrder.every((name, i) => name === fields[i].name);
  const tableOrdered = (record: Record<string, unknown>): Record<string, unknown> => {
    const ordered: Record<string, unknown> = {};
    for (const { name } of fields) ordered[name] = record[name];
    return ordered;
  };
  const blank: Record<string, unknown> = {};
  for (const name of readOrder) blank[name] = undefined;
  // Writes the decoded fields into `record`, in read order.
  const fill = (value: unknown, record: object): void => {
    if (!isJsonObject(value)) return refuse('an object', value);
    const into = record as Record<string, unknown>;
    let i = 0;
    let j = -1;
    try {
      for (; i < steps.length; i++) {
        const step = steps[i];
        const held = value[step.key];
        if (step.nested === undefined) {
          into[step.name] = step.decoder(held, value, step.key);
          continue;
        }
        if (!isJsonObject(held)) return refuse('an object', held);
        const nested = step.nested;
        for (j = 0; j < nested.length; j++) {
          const field = nested[j];
          into[field.name] = field.decoder(held[field.key], held, field.key);
        }
        j = -1;
      }
    } catch (error) {
      const step = steps[i];
      throw within(j < 0 || step.nested === undefined ? error : within(error, step.nested[j].key), step.key);
    }
  };
  const decoder: Decoder<FieldsOf<T>> = (value) => {
    // A copy of one shape, so that each field is stored into a member it already has.
    const record: Record<string, unknown> = { ...blank };
    fill(value, record);
    return (inTableOrder ? record : tableOrdered(record)) as FieldsOf<T>;
  };
  const encode = (record: FieldsOf<T>, writers: Writers<FieldsOf<T>> = {}): Record<string, unknown> => {
    const json: Record<string, unknown> = {};
    for (const { name, outer, inner } of fields) {
      const value = (record as Record<string, unknown>)[name];
      const write = (writers as Record<string, ((value: unknown) => unknown) | undefined>)[name];
      const written = value === undefined || value === null ? null : write ? write(value) : value;
      if (inner === undefined) json[outer] = written;
      else ((json[outer] ??= {}) as Record<string, unknown>)[inner] = written;
    }
    return json;
  };
  return Object.assign(decoder, { encode, fill });
}
