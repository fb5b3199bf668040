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

// Base of the immutable state records: equal when they are of the same class and the fields
// named by `props` are equal, in that order.
export abstract class ValueState {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return (
      other instanceof ValueState &&
      other.constructor === this.constructor &&
      valueEquals(this.props, other.props)
    );
  }
}
