/*
 * Loads the own and recommended courses in one overview call and publishes them together with the
 * stored push switch. The emitted state is then kept for the next start.
 */
import { Global } from '../../common/global';
import { CourseModal } from '../../repositories/study/course_modal';
import type { StudyRepo } from '../../repositories/study/study_repo';
import { Bloc } from '../bloc';
import { rememberedScreens } from '../remembered_screens';
import { FetchStudyData } from './study_event';
import type { StudyEvent } from './study_event';
import { StudyState } from './study_state';

export class StudyBloc extends Bloc<StudyEvent, StudyState> {
  constructor(studyRepo: Pick<StudyRepo, 'getStudyOverview'>, initialState: StudyState = StudyState.initial) {
    super(initialState);
    this.on(FetchStudyData, async (_event, emit) => {
      // Taken before the request, so an overview that returns after the session ended is not kept.
      const session = rememberedScreens.session;
      const overview = await studyRepo.getStudyOverview();
      const myCourses = CourseModal.listFromJSON(overview['my_courses']);
      const recommendCourses = CourseModal.listFromJSON(overview['recommend_courses']);
      // Read after the reply, so a switch flipped during the request counts.
      const personalizedPush = Global.storageManager.preferences.getBool('kPersonalizedPushSwitch') ?? false;
      emit(this.state.copyWith({ myCourses, recommendCourses, personalizedPush }));
      rememberedScreens.study.keep(session, this.state);
    });
  }
}
