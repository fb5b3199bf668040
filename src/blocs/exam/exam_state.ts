/*
 * Holds the question banks and how far loading them has come, starting empty and idle.
 */
import type { ExamModal } from '../../repositories/study/exam_modal';
import type { LoadStatus } from '../load_status';
import { valueState } from '../value_state';

export class ExamState extends valueState<{
  readonly exams: readonly ExamModal[];
  readonly load: LoadStatus;
}>() {
  static readonly initial = new ExamState({ exams: [], load: 'idle' });
}
