import type { CourseModal } from '../../repositories/study/course_modal';
import type { LearnPathModal } from '../../repositories/study/learn_path_modal';
import { ValueState } from '../value_equality';

// A banner object as the server sent it; empty while there is none.
export type Banner = Readonly<Record<string, unknown>>;

interface HomeFields {
  readonly learningCourses: readonly CourseModal[];
  readonly hotCourses: readonly CourseModal[];
  readonly learnPaths: readonly LearnPathModal[];
  readonly loading: boolean;
  readonly banner: Banner;
}

export class HomeState extends ValueState implements HomeFields {
  static readonly initial = new HomeState({
    learningCourses: [],
    hotCourses: [],
    learnPaths: [],
    loading: true,
    banner: {},
  });

  readonly learningCourses: readonly CourseModal[];
  readonly hotCourses: readonly CourseModal[];
  readonly learnPaths: readonly LearnPathModal[];
  // True until the first home overview has arrived; never set back.
  readonly loading: boolean;
  readonly banner: Banner;

  constructor(fields: HomeFields) {
    super();
    this.learningCourses = fields.learningCourses;
    this.hotCourses = fields.hotCourses;
    this.learnPaths = fields.learnPaths;
    this.loading = fields.loading;
    this.banner = fields.banner;
  }

  protected get props(): readonly unknown[] {
    return [this.learningCourses, this.hotCourses, this.learnPaths, this.loading, this.banner];
  }

  copyWith(changes: Partial<HomeFields>): HomeState {
    return new HomeState({
      learningCourses: changes.learningCourses ?? this.learningCourses,
      hotCourses: changes.hotCourses ?? this.hotCourses,
      learnPaths: changes.learnPaths ?? this.learnPaths,
      loading: changes.loading ?? this.loading,
      banner: changes.banner ?? this.banner,
    });
  }
}
