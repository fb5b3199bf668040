import { decode, jsonInt, jsonObject, jsonText, listOf, sameMembers } from '../record_schema';
import type { Decoded } from '../record_schema';

const learnPathJson = jsonObject({
  id: jsonInt,
  cover_img: jsonText,
  title: jsonText,
  brief_summary: jsonText,
  course_num: jsonInt,
});
const learnPathListJson = listOf(learnPathJson);

export type LearnPathJson = Decoded<typeof learnPathJson>;

export interface LearnPathFields {
  id: number;
  coverImg: string;
  title: string;
  briefSummary: string;
  courseNum: number;
}

const EQUALITY: readonly (keyof LearnPathFields)[] = ['id', 'coverImg', 'title', 'briefSummary', 'courseNum'];

export class LearnPathModal implements LearnPathFields {
  readonly id: number;
  readonly coverImg: string;
  readonly title: string;
  readonly briefSummary: string;
  readonly courseNum: number;

  constructor(fields: LearnPathFields) {
    this.id = fields.id;
    this.coverImg = fields.coverImg;
    this.title = fields.title;
    this.briefSummary = fields.briefSummary;
    this.courseNum = fields.courseNum;
    Object.freeze(this);
  }

  static fromJSON(object: unknown): LearnPathModal {
    return fromWire(decode(learnPathJson, object, 'LearnPathModal'));
  }

  static listFromJSON(list: unknown): LearnPathModal[] {
    return decode(learnPathListJson, list, 'LearnPathModal[]').map(fromWire);
  }

  toJson(): LearnPathJson {
    return {
      id: this.id,
      cover_img: this.coverImg,
      title: this.title,
      brief_summary: this.briefSummary,
      course_num: this.courseNum,
    };
  }

  equals(other: LearnPathModal): boolean {
    return sameMembers<LearnPathFields>(this, other, EQUALITY);
  }
}

function fromWire(json: LearnPathJson): LearnPathModal {
  return new LearnPathModal({
    id: json.id,
    coverImg: json.cover_img,
    title: json.title,
    briefSummary: json.brief_summary,
    courseNum: json.course_num,
  });
}
