import { dequal } from 'dequal';

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<Equatable>).equals === 'function'
  );
}

// Records decide their own equality (some leave fields out of it), so they are asked first;
// lists compare element by element and plain JSON data structurally.
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isEquatable(a)) return isEquatable(b) && b.constructor === a.constructor && a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  return dequal(a, b);
}

export type ValueRecord<F> = Readonly<F> & Equatable;

// A record without fields is built with nothing.
export type FieldsArgument<F> = keyof F extends never ? [fields?: F] : [fields: F];

export interface RecordRules<F> {
  // Fields that do not make two records different.
  apart?: readonly (keyof F)[];
  // What the record keeps of the fields it is given: its own copies of their mutable parts.
  adopt?: (fields: F) => F;
}

export type RecordClass<F> = (new (...fields: FieldsArgument<F>) => ValueRecord<F>) & {
  // A reader that writes each record's fields straight into it, so that a list of thousands costs
  // one object per record, not two. `fill` throws where the value cannot give the fields.
  reading<R>(
    this: new (fields: F) => R,
    fill: (value: unknown, record: object) => void,
  ): (value: unknown) => R;
};

// The base of an immutable record: its fields come from one object, are frozen with it, and make
// it equal to another of its class when every field but those `apart` compares equal (a field
// that is absent counts as undefined).
export function valueRecord<F extends object>(rules: RecordRules<F> = {}): RecordClass<F> {
  const apart = new Set<PropertyKey>(rules.apart);
  class ValueRecordBase {
    constructor(fields?: F) {
      if (fields !== undefined) Object.assign(this, rules.adopt ? rules.adopt(fields) : fields);
      Object.freeze(this);
    }

    // Records declare no constructor of their own, so one made from the prototype is whole.
    static reading<R>(
      this: new (fields: F) => R,
      fill: (value: unknown, record: object) => void,
    ): (value: unknown) => R {
      if (rules.adopt) {
        return (value) => {
          const fields = {};
          fill(value, fields);
          return new this(fields as F);
        };
      }
      return (value) => {
        const record = Object.create(this.prototype as object) as R & object;
        fill(value, record);
        return Object.freeze(record);
      };
    }

    equals(other: unknown): boolean {
      if (!(other instanceof ValueRecordBase) || other.constructor !== this.constructor) return false;
      const mine = this as unknown as Readonly<Record<string, unknown>>;
      const theirs = other as unknown as Readonly<Record<string, unknown>>;
      const members = new Set([...Object.keys(mine), ...Object.keys(theirs)]);
      for (const member of members) {
        if (!apart.has(member) && !valueEquals(mine[member], theirs[member])) return false;
      }
      return true;
    }
  }
  return ValueRecordBase as unknown as RecordClass<F>;
}
