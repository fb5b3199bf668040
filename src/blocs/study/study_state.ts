/*
 * Holds what the Study tab shows: two course lists, the push switch and how far loading has come.
 */
import type { CourseModal } from '../../repositories/study/course_modal';
import type { LoadStatus } from '../load_status';
import { valueState } from '../value_state';

interface StudyFields {
  readonly myCourses: readonly CourseModal[];
  readonly recommendCourses: readonly CourseModal[];
  // When true the Study tab hides the recommendations.
  readonly personalizedPush: boolean;
  readonly load: LoadStatus;
}

export class StudyState extends valueState<StudyFields>() {
  /**
   * One shared object for all blocs given no other state; `copyWith` builds a new one.
   */
  static readonly initial = new StudyState({
    myCourses: [],
    recommendCourses: [],
    personalizedPush: false,
    load: 'idle',
  });
}
