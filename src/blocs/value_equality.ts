import { valueEquals } from '../common/value_record';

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
