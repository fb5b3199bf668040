/*
 * The exam state: one list of question banks, empty until loaded.
 */
import type { ExamModal } from '../../repositories/study/exam_modal';
import { valueState } from '../value_state';

export class ExamState extends valueState<{ readonly exams: readonly ExamModal[] }>() {
  static readonly initial = new ExamState({ exams: [] });
}
