import type { CourseModal } from '../../repositories/study/course_modal';
import type { LearnPathModal } from '../../repositories/study/learn_path_modal';
import type { LoadStatus } from '../load_status';
import { valueState } from '../value_state';
import type { JsonObject } from '../../common/json_object';

// A banner object as the server sent it; empty while there is none.
export type Banner = JsonObject;

interface HomeFields {
  readonly learningCourses: readonly CourseModal[];
  readonly hotCourses: readonly CourseModal[];
  readonly learnPaths: readonly LearnPathModal[];
  // True until the first home overview has arrived; never set back.
  readonly loading: boolean;
  readonly banner: Banner;
  // How the home overview's loads stand.
  readonly load: LoadStatus;
}

export class HomeState extends valueState<HomeFields>() {
  static readonly initial = new HomeState({
    learningCourses: [],
    hotCourses: [],
    learnPaths: [],
    loading: true,
    banner: {},
    load: 'idle',
  });
}
