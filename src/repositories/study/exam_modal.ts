import type { JsonObject } from '../../common/json_object';
import { valueRecord } from '../../common/value_record';
import { at, decode, jsonFields, jsonInt, jsonRecord, jsonText, listOf, maybe } from '../record_schema';
import type { Decoded } from '../record_schema';

// The attempt object is kept as sent; the exam card reads its members.
export type ExamLog = JsonObject;

const examJson = jsonFields({
  id: jsonInt,
  title: jsonText,
  quizNum: at('quiz_num', jsonInt),
  // Absent or null while the bank has never been started.
  log: maybe(jsonRecord),
});
const examListJson = listOf(examJson);

type ExamFields = Decoded<typeof examJson>;

export class ExamModal extends valueRecord<ExamFields>({
  adopt: ({ log, ...fields }) => (log ? { ...fields, log: Object.freeze({ ...log }) } : fields),
}) {
  static fromJSON(object: unknown): ExamModal {
    return new ExamModal(decode(examJson, object, 'ExamModal'));
  }

  static listFromJSON(list: unknown): ExamModal[] {
    return decode(examListJson, list, 'ExamModal[]').map((fields) => new ExamModal(fields));
  }

  // A bank never started writes its attempt as null.
  toJSON(): Record<string, unknown> {
    return examJson.encode(this);
  }
}
