import { dequal } from 'dequal';
import { z } from 'zod';
import { writtenAsReal } from './json_body';

// A record that cannot be built from what the server sent.
export class DecodeError extends Error {
  override name = 'DecodeError';
}

// An integer member: a JSON number without fraction; 3.0 is refused (see json_body).
export const jsonInt = z.int();
// An optional integer member: absent, null or an integer.
export const jsonIntOrNull = jsonInt.nullish();

const integerSchemas = new Set<z.core.$ZodType>([jsonInt, jsonIntOrNull]);

// A JSON object with these members; other members are ignored.
export function jsonObject<S extends z.ZodRawShape>(shape: S): z.ZodType<z.output<z.ZodObject<S>>> {
  const object = z.object(shape);
  const integers = Object.keys(shape).filter((key) => integerSchemas.has(shape[key]));
  if (integers.length === 0) return object;
  return z.preprocess((input, ctx) => {
    if (typeof input !== 'object' || input === null) return input;
    for (const key of integers) {
      if (writtenAsReal(input, key)) {
        ctx.addIssue({ code: 'custom', path: [key], message: 'expected an integer, got a real' });
      }
    }
    return input;
  }, object);
}

export function decode<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  throw new DecodeError(`${what}: ${z.prettifyError(result.error)}`);
}

// Value equality over the members that take part in it.
export function sameMembers<T>(a: T, b: T, members: readonly (keyof T)[]): boolean {
  return members.every((member) => dequal(a[member], b[member]));
}
