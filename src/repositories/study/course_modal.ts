import { decode, jsonInt, jsonObject, jsonText, listOf, sameMembers } from '../record_schema';
import type { Decoded } from '../record_schema';

const courseJson = jsonObject({
  course_no: jsonText,
  mobile_cover_img: jsonText,
  title: jsonText,
  brief_summary: jsonText,
  course_type: jsonText,
  learn_info: jsonObject({ learn_page_num: jsonInt, page_num: jsonInt }),
});
const courseListJson = listOf(courseJson);

export type CourseJson = Decoded<typeof courseJson>;

export interface CourseFields {
  courseNo: string;
  mobileCoverImg: string;
  title: string;
  briefSummary: string;
  courseType: string;
  learnPageNum: number;
  pageNum: number;
}

// Number and type name the course but do not make two courses different on screen.
const EQUALITY: readonly (keyof CourseFields)[] = [
  'mobileCoverImg',
  'title',
  'briefSummary',
  'learnPageNum',
  'pageNum',
];

export class CourseModal implements CourseFields {
  readonly courseNo: string;
  readonly mobileCoverImg: string;
  readonly title: string;
  readonly briefSummary: string;
  readonly courseType: string;
  readonly learnPageNum: number;
  readonly pageNum: number;

  constructor(fields: CourseFields) {
    this.courseNo = fields.courseNo;
    this.mobileCoverImg = fields.mobileCoverImg;
    this.title = fields.title;
    this.briefSummary = fields.briefSummary;
    this.courseType = fields.courseType;
    this.learnPageNum = fields.learnPageNum;
    this.pageNum = fields.pageNum;
    Object.freeze(this);
  }

  static fromJSON(object: unknown): CourseModal {
    return fromWire(decode(courseJson, object, 'CourseModal'));
  }

  // All or nothing: one bad course fails the list.
  static listFromJSON(list: unknown): CourseModal[] {
    return decode(courseListJson, list, 'CourseModal[]').map(fromWire);
  }

  toJson(): CourseJson {
    return {
      course_no: this.courseNo,
      mobile_cover_img: this.mobileCoverImg,
      title: this.title,
      brief_summary: this.briefSummary,
      course_type: this.courseType,
      learn_info: { learn_page_num: this.learnPageNum, page_num: this.pageNum },
    };
  }

  equals(other: CourseModal): boolean {
    return sameMembers<CourseFields>(this, other, EQUALITY);
  }
}

function fromWire(json: CourseJson): CourseModal {
  return new CourseModal({
    courseNo: json.course_no,
    mobileCoverImg: json.mobile_cover_img,
    title: json.title,
    briefSummary: json.brief_summary,
    courseType: json.course_type,
    learnPageNum: json.learn_info.learn_page_num,
    pageNum: json.learn_info.page_num,
  });
}
