import { valueRecord } from '../../common/value_record';
import { at, decode, jsonFields, jsonInt, jsonText, listOf } from '../record_schema';
import type { Decoded } from '../record_schema';

const courseJson = jsonFields({
  courseNo: at('course_no', jsonText),
  // May be scheme-relative ("//host/path").
  mobileCoverImg: at('mobile_cover_img', jsonText),
  title: jsonText,
  briefSummary: at('brief_summary', jsonText),
  courseType: at('course_type', jsonText),
  learnPageNum: at(['learn_info', 'learn_page_num'], jsonInt),
  pageNum: at(['learn_info', 'page_num'], jsonInt),
});

type CourseFields = Decoded<typeof courseJson>;

// Number and type name the course but do not make two courses different on screen.
export class CourseModal extends valueRecord<CourseFields>({ apart: ['courseNo', 'courseType'] }) {
  // Each course is read straight into itself: a list of 10,000 needs no second object per course.
  private static readonly json = CourseModal.reading(courseJson.fill);
  private static readonly listJson = listOf(CourseModal.json);

  static fromJSON(object: unknown): CourseModal {
    return decode(CourseModal.json, object, 'CourseModal');
  }

  // All or nothing: one bad course fails the list.
  static listFromJSON(list: unknown): CourseModal[] {
    return decode(CourseModal.listJson, list, 'CourseModal[]');
  }

  // As the server writes it.
  toJSON(): Record<string, unknown> {
    return courseJson.encode(this);
  }
}
