import { parseIsoDateTime } from '../iso_date_time';
import type { IsoDateTime } from '../iso_date_time';
import {
  DecodeError,
  decode,
  jsonInt,
  jsonObject,
  jsonText,
  jsonUnknown,
  listOf,
  nullish,
  sameMembers,
} from '../record_schema';
import { BlogComponent } from './blog_component';

const blogJson = jsonObject({
  id: jsonInt,
  title: jsonText,
  summary: jsonText,
  cover: jsonText,
  pub_time: jsonText,
  read_time: jsonInt,
  author: jsonText,
  components: nullish(listOf(jsonUnknown)),
});

export interface BlogFields {
  id: number;
  title: string;
  summary: string;
  // Scheme-relative: "//host/path".
  cover: string;
  // Kept as decoded, zone or none, so the cards can show the day it was given.
  pubTime: IsoDateTime;
  readTime: number;
  author: string;
  components: readonly BlogComponent[];
}

const EQUALITY: readonly (keyof BlogFields)[] = [
  'id',
  'title',
  'summary',
  'cover',
  'pubTime',
  'readTime',
  'author',
];

export class BlogModel implements BlogFields {
  readonly id: number;
  readonly title: string;
  readonly summary: string;
  readonly cover: string;
  readonly pubTime: IsoDateTime;
  readonly readTime: number;
  readonly author: string;
  readonly components: readonly BlogComponent[];

  constructor(fields: BlogFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.summary = fields.summary;
    this.cover = fields.cover;
    this.pubTime = Object.freeze({ ...fields.pubTime, date: new Date(fields.pubTime.date.getTime()) });
    this.readTime = fields.readTime;
    this.author = fields.author;
    this.components = Object.freeze([...fields.components]);
    Object.freeze(this);
  }

  static fromJSON(object: unknown): BlogModel {
    const json = decode(blogJson, object, 'BlogModel');
    const published = parseIsoDateTime(json.pub_time);
    if (!published) throw new DecodeError('BlogModel: pub_time is not a date-time');
    return new BlogModel({
      id: json.id,
      title: json.title,
      summary: json.summary,
      cover: json.cover,
      pubTime: published,
      readTime: json.read_time,
      author: json.author,
      components: (json.components ?? []).map((c) => BlogComponent.fromJSON(c)),
    });
  }

  equals(other: BlogModel): boolean {
    return (
      sameMembers<BlogFields>(this, other, EQUALITY) &&
      this.components.length === other.components.length &&
      this.components.every((c, i) => c.equals(other.components[i]))
    );
  }
}
