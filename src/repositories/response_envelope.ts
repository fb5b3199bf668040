import { isJsonObject } from '../common/json_object';
import type { JsonObject } from '../common/json_object';
import { DecodeError } from './record_schema';

// The API answers {"code", "msg", "data"}; fetch calls read "data" and leave "code" alone.
function envelopeData(body: unknown): unknown {
  if (!isJsonObject(body)) throw new DecodeError('response body is not a JSON object');
  return body.data;
}

export function dataObject(body: unknown): JsonObject {
  const data = envelopeData(body);
  if (!isJsonObject(data)) throw new DecodeError('"data" is not an object');
  return data;
}

// A list kept as sent; its elements are for the caller to decode.
export function dataArray(body: unknown): unknown[] {
  const data = envelopeData(body);
  if (!Array.isArray(data)) throw new DecodeError('"data" is not a list');
  return data;
}

// A list of objects, kept as sent.
export function dataList(body: unknown): JsonObject[] {
  const data = dataArray(body);
  if (!data.every(isJsonObject)) throw new DecodeError('"data" holds a non-object');
  return data;
}

// Sign-in calls succeed only on the integer 0; "0" is not it.
export function codeIsZero(body: unknown): boolean {
  return isJsonObject(body) && body.code === 0;
}
