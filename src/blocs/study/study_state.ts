import type { CourseModal } from '../../repositories/study/course_modal';
import { ValueState } from '../value_equality';

interface StudyFields {
  readonly myCourses: readonly CourseModal[];
  readonly recommendCourses: readonly CourseModal[];
  // When true the Study tab hides the recommendations.
  readonly personalizedPush: boolean;
}

export class StudyState extends ValueState implements StudyFields {
  static readonly initial = new StudyState({ myCourses: [], recommendCourses: [], personalizedPush: false });

  readonly myCourses: readonly CourseModal[];
  readonly recommendCourses: readonly CourseModal[];
  readonly personalizedPush: boolean;

  constructor(fields: StudyFields) {
    super();
    this.myCourses = fields.myCourses;
    this.recommendCourses = fields.recommendCourses;
    this.personalizedPush = fields.personalizedPush;
  }

  protected get props(): readonly unknown[] {
    return [this.myCourses, this.recommendCourses, this.personalizedPush];
  }

  copyWith(changes: Partial<StudyFields>): StudyState {
    return new StudyState({
      myCourses: changes.myCourses ?? this.myCourses,
      recommendCourses: changes.recommendCourses ?? this.recommendCourses,
      personalizedPush: changes.personalizedPush ?? this.personalizedPush,
    });
  }
}
