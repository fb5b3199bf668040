/*
 * Checks decoders, which turn an unknown JSON value into a typed one or throw a DecodeError naming
 * the record, the path and the mismatch. Small decoders are combined into objects, lists and field
 * tables, and decode runs the result on a value. Where a case depends on 3.0 being refused, the
 * value comes from parseJsonBody, because a plain literal carries no trace of how the number was
 * written.
 */
import { parseJsonBody } from '../json_body';
import {
  DecodeError,
  at,
  decode,
  jsonInt,
  jsonNumber,
  jsonObject,
  jsonFields,
  jsonRecord,
  jsonText,
  listOf,
  mapped,
  maybe,
  nullish,
  optional,
} from '../record_schema';
import type { Decoder } from '../record_schema';

const counters = jsonObject({ learn_info: jsonObject({ page_num: jsonInt }) });

describe('decoders', () => {
  // Each row holds a title, a decoder, a value and whether the value decodes.
  it.each<[string, Decoder<unknown>, unknown, boolean]>([
    ['optional takes absent', jsonObject({ a: optional(jsonText) }), {}, true],
    ['optional refuses null', jsonObject({ a: optional(jsonText) }), { a: null }, false],
    ['nullish takes null', jsonObject({ a: nullish(jsonText) }), { a: null }, true],
    ['nullish still checks a value', jsonObject({ a: nullish(jsonText) }), { a: 1 }, false],
    ['an object refuses a list', jsonObject({}), [], false],
    ['a map refuses a list', jsonRecord, [], false],
    ['a map refuses a class instance', jsonRecord, new Date(0), false],
    ['a nested integer refuses 3.0', counters, parseJsonBody('{"learn_info":{"page_num":3.0}}'), false],
    ['a listed integer refuses 3.0', listOf(jsonInt), parseJsonBody('[1, 3.0]'), false],
    ['an integer refuses what a double cannot hold exactly', jsonInt, 2 ** 53, false],
    ['a number refuses what JSON.parse makes of 1e400', jsonNumber, JSON.parse('1e400'), false],
  ])('%s', (_, decoder, value, decodes) => {
    // Wrapped in a function because toThrow has to make the call itself.
    const run = () => decode(decoder, value, 'X');
    if (decodes) expect(run).not.toThrow();
    else expect(run).toThrow(DecodeError);
  });

  it('names the record, the path and what was expected', () => {
    const courses = [0, 1, 2].map((n) => ({ learn_info: { page_num: n } }));
    // This lands at index 3, after three good entries, so the expected path begins with [3].
    courses.push({ learn_info: { page_num: 1.5 } });
    expect(() => decode(listOf(counters), courses, 'CourseModal[]')).toThrow(
      'CourseModal[]: [3].learn_info.page_num: expected an integer, got a number',
    );
    // The path stops at learn_info: a null container is reported itself, not the member missing
    // inside it.
    expect(() => decode(counters, { learn_info: null }, 'CourseModal')).toThrow(
      'CourseModal: learn_info: expected an object, got null',
    );
  });

  it('keeps only the declared members', () => {
    const decoded = decode(counters, { id: 1, learn_info: { page_num: 2, extra: true } }, 'X');
    // Both id and the nested extra are dropped, so a member that the decoder does not declare
    // never reaches the caller.
    expect(decoded).toStrictEqual({ learn_info: { page_num: 2 } });
  });
});

describe('field tables', () => {
  // The names on the left are the fields of the result. A bare decoder reads the key of the same
  // name, while at() names another key or a path into a nested object.
  const fields = jsonFields({
    id: jsonInt,
    coverImg: at(
      'cover_img',
      mapped(jsonText, (text) => text.toUpperCase()),
    ),
    learned: at(['learn_info', 'learn_page_num'], jsonInt),
    total: at(['learn_info', 'page_num'], jsonInt),
    note: maybe(jsonText),
  });
  const good = { id: 1, cover_img: 'c', learn_info: { learn_page_num: 2, page_num: 3 }, note: null };

  it('reads each field from its key, nested or not, converted as the table says', () => {
    // A null note becomes undefined but stays present as a field, which toStrictEqual tells apart
    // from a missing one.
    expect(decode(fields, good, 'X')).toStrictEqual({
      id: 1,
      coverImg: 'C',
      learned: 2,
      total: 3,
      note: undefined,
    });
  });

  it('names the server keys when it refuses', () => {
    // The message uses cover_img, the key in the reply, not the field name coverImg. The string
    // check comes before the conversion, so toUpperCase is never called on the number.
    expect(() => decode(fields, { ...good, cover_img: 1 }, 'X')).toThrow(
      'X: cover_img: expected a string, got a number',
    );
    expect(() =>
      decode(listOf(fields), [good, { ...good, learn_info: { learn_page_num: 2 } }], 'X[]'),
    ).toThrow('X[]: [1].learn_info.page_num: expected an integer, got nothing');
    expect(() =>
      decode(
        fields,
        parseJsonBody('{"id":1,"cover_img":"c","learn_info":{"learn_page_num":2,"page_num":3.0}}'),
        'X',
      ),
    ).toThrow(DecodeError);
    // A list is refused at learn_info itself, before either of its members is looked up.
    expect(() => decode(fields, { ...good, learn_info: [2, 3] }, 'X')).toThrow(
      'X: learn_info: expected an object, got a list',
    );
    expect(() => decode(fields, 'c', 'X')).toThrow('X: expected an object, got a string');
  });

  it('reads a nested object where its first field stands, and keeps the fields in table order', () => {
    // The two fields read from learn_info are separated by id on purpose, to show that sharing an
    // object does not move them together.
    const split = jsonFields({
      learned: at(['learn_info', 'learn_page_num'], jsonInt),
      id: jsonInt,
      total: at(['learn_info', 'page_num'], jsonInt),
    });
    expect(Object.keys(decode(split, good, 'X'))).toStrictEqual(['learned', 'id', 'total']);
    // the nested object is read before the member after its first field
    expect(() => decode(split, { learn_info: { learn_page_num: 1 } }, 'X')).toThrow(
      'X: learn_info.page_num: expected an integer, got nothing',
    );
  });

  it('writes the fields back under their keys, an absent one as null', () => {
    // Encoding reverses the table: 'C' goes back to 'c' through the converter given here, learned
    // and total share one learn_info again, and the undefined note is written as null.
    expect(
      fields.encode(decode(fields, good, 'X'), { coverImg: (text) => text.toLowerCase() }),
    ).toStrictEqual({ ...good, cover_img: 'c' });
  });
});
