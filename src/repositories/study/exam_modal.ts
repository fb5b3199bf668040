import {
  decode,
  jsonInt,
  jsonObject,
  jsonRecord,
  jsonText,
  listOf,
  nullish,
  sameMembers,
} from '../record_schema';
import type { Decoded } from '../record_schema';

// The attempt object is kept as sent; the exam card reads its members.
export type ExamLog = Readonly<Record<string, unknown>>;

const examJson = jsonObject({
  id: jsonInt,
  title: jsonText,
  quiz_num: jsonInt,
  log: nullish(jsonRecord),
});
const examListJson = listOf(examJson);

export interface ExamFields {
  id: number;
  title: string;
  quizNum: number;
  log?: ExamLog;
}

const EQUALITY: readonly (keyof ExamFields)[] = ['id', 'title', 'quizNum', 'log'];

export class ExamModal implements ExamFields {
  readonly id: number;
  readonly title: string;
  readonly quizNum: number;
  readonly log?: ExamLog;

  constructor(fields: ExamFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.quizNum = fields.quizNum;
    if (fields.log) this.log = Object.freeze({ ...fields.log });
    Object.freeze(this);
  }

  static fromJSON(object: unknown): ExamModal {
    return fromWire(decode(examJson, object, 'ExamModal'));
  }

  static listFromJSON(list: unknown): ExamModal[] {
    return decode(examListJson, list, 'ExamModal[]').map(fromWire);
  }

  equals(other: ExamModal): boolean {
    return sameMembers<ExamFields>(this, other, EQUALITY);
  }
}

function fromWire(json: Decoded<typeof examJson>): ExamModal {
  return new ExamModal({
    id: json.id,
    title: json.title,
    quizNum: json.quiz_num,
    log: json.log ?? undefined,
  });
}
