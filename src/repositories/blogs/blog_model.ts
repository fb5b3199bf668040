/*
 * Decodes an article from the server into an immutable value and encodes it back through the same
 * schema. The schema names the wire keys, while toJSON supplies the reverse step for the two
 * fields that decoding converts, the publication time and the components.
 */
import { valueRecord } from '../../common/value_record';
import { formatWrittenIsoDateTime, parseIsoDateTime } from '../iso_date_time';
import type { IsoDateTime } from '../iso_date_time';
import {
  at,
  decode,
  jsonFields,
  jsonInt,
  jsonText,
  jsonUnknown,
  listOf,
  mapped,
  maybe,
  refine,
} from '../record_schema';
import type { Decoded } from '../record_schema';
import { BlogComponent } from './blog_component';

/**
 * A date that cannot exist is refused: for "2024-02-30" parseIsoDateTime gives undefined, as that
 * February has 29 days, and refine then rejects it. An undefined component list becomes an empty
 * one.
 */
const blogJson = jsonFields({
  id: jsonInt,
  title: jsonText,
  summary: jsonText,
  // Scheme-relative: "//host/path".
  cover: jsonText,
  // Kept as decoded, zone or none, so the cards can show the day it was given.
  pubTime: at(
    'pub_time',
    refine(
      mapped(jsonText, parseIsoDateTime),
      (time): time is IsoDateTime => time !== undefined,
      'not a date-time',
    ),
  ),
  readTime: at('read_time', jsonInt),
  author: jsonText,
  components: mapped(maybe(listOf(jsonUnknown)), (parts = []): readonly BlogComponent[] =>
    parts.map((part) => BlogComponent.fromJSON(part)),
  ),
});

type BlogFields = Decoded<typeof blogJson>;

export class BlogModel extends valueRecord<BlogFields>({
  // Freezing does not stop a Date's setters, so the date is copied too.
  adopt: ({ pubTime, components, ...fields }) => ({
    ...fields,
    pubTime: Object.freeze({ ...pubTime, date: new Date(pubTime.date.getTime()) }),
    components: Object.freeze([...components]),
  }),
}) {
  static fromJSON(object: unknown): BlogModel {
    return new BlogModel(decode(blogJson, object, 'BlogModel'));
  }

  toJSON(): Record<string, unknown> {
    return blogJson.encode(this, {
      pubTime: formatWrittenIsoDateTime,
      components: (parts) => parts.map((part) => part.toJSON()),
    });
  }
}
