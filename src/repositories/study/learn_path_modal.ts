/*
 * Reads learning paths from server JSON and writes them back through one schema, so both
 * directions agree on the key names. Input is decoded first and only then wrapped in the model.
 */
import { valueRecord } from '../../common/value_record';
import { at, decode, jsonFields, jsonInt, jsonText, listOf } from '../record_schema';
import type { Decoded } from '../record_schema';

const learnPathJson = jsonFields({
  id: jsonInt,
  coverImg: at('cover_img', jsonText),
  title: jsonText,
  briefSummary: at('brief_summary', jsonText),
  courseNum: at('course_num', jsonInt),
});
const learnPathListJson = listOf(learnPathJson);

type LearnPathFields = Decoded<typeof learnPathJson>;

export class LearnPathModal extends valueRecord<LearnPathFields>() {
  static fromJSON(object: unknown): LearnPathModal {
    return new LearnPathModal(decode(learnPathJson, object, 'LearnPathModal'));
  }

  static listFromJSON(list: unknown): LearnPathModal[] {
    // The whole list is decoded before the first model is built, so a failing decode leaves no
    // partial list.
    return decode(learnPathListJson, list, 'LearnPathModal[]').map((fields) => new LearnPathModal(fields));
  }

  toJSON(): Record<string, unknown> {
    return learnPathJson.encode(this);
  }
}
