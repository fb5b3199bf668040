import { valueRecord } from '../common/value_record';
import type { FieldsArgument, ValueRecord } from '../common/value_record';

type Fields = Record<string, unknown>;

export type ValueState<F> = ValueRecord<F> & {
  // A field given as undefined or null keeps its value: no field can be set back to nothing.
  copyWith<S>(this: S, changes: Partial<F>): S;
};

// The base of a state record: one object of fields declares them all, its equality (over every
// field) and its copyWith.
export function valueState<F extends object>(): new (...fields: FieldsArgument<F>) => ValueState<F> {
  class State extends valueRecord<Fields>() {
    copyWith(changes: Partial<Fields>): State {
      const fields: Fields = { ...this };
      for (const [member, value] of Object.entries(changes)) {
        if (value !== undefined && value !== null) fields[member] = value;
      }
      return new (this.constructor as new (fields: Fields) => State)(fields);
    }
  }
  return State as unknown as new (...fields: FieldsArgument<F>) => ValueState<F>;
}
