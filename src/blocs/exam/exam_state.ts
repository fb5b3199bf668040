import type { ExamModal } from '../../repositories/study/exam_modal';
import { ValueState } from '../value_equality';

export class ExamState extends ValueState {
  static readonly initial = new ExamState([]);

  constructor(readonly exams: readonly ExamModal[]) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.exams];
  }

  copyWith({ exams }: { exams?: readonly ExamModal[] }): ExamState {
    return new ExamState(exams ?? this.exams);
  }
}
