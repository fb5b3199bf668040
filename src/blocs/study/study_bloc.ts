/*
 * Loads the study overview on a fetch event and publishes its two course lists with the stored
 * push switch. Request and decoding run inside one load, so a list that does not decode fails it
 * like a lost answer, and nothing after it runs.
 */
import { Global } from '../../common/global';
import { CourseModal } from '../../repositories/study/course_modal';
import type { StudyRepo } from '../../repositories/study/study_repo';
import { Bloc } from '../bloc';
import { ContentLoads } from '../load_status';
import { rememberedScreens } from '../remembered_screens';
import { FetchStudyData } from './study_event';
import type { StudyEvent } from './study_event';
import { StudyState } from './study_state';

export class StudyBloc extends Bloc<StudyEvent, StudyState> {
  constructor(studyRepo: Pick<StudyRepo, 'getStudyOverview'>, initialState: StudyState = StudyState.initial) {
    super(initialState);
    const loads = new ContentLoads();
    this.on(FetchStudyData, async (_event, emit) => {
      // Taken before the wait, so the result is kept for the session the fetch began in.
      const session = rememberedScreens.session;
      const { myCourses, recommendCourses } = await loads.run(this, emit, async (limit) => {
        const overview = await studyRepo.getStudyOverview(limit);
        return {
          myCourses: CourseModal.listFromJSON(overview['my_courses']),
          recommendCourses: CourseModal.listFromJSON(overview['recommend_courses']),
        };
      });
      // Read after the load, so a switch flipped meanwhile counts; unset means false.
      const personalizedPush = Global.storageManager.preferences.getBool('kPersonalizedPushSwitch') ?? false;
      emit(this.state.copyWith({ myCourses, recommendCourses, personalizedPush, load: 'loaded' }));
      rememberedScreens.study.keep(session, this.state);
    });
  }
}
