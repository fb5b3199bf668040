import { Global } from '../../common/global';
import { CourseModal } from '../../repositories/study/course_modal';
import type { StudyRepo } from '../../repositories/study/study_repo';
import { Bloc } from '../bloc';
import { FetchStudyData } from './study_event';
import type { StudyEvent } from './study_event';
import { StudyState } from './study_state';

export class StudyBloc extends Bloc<StudyEvent, StudyState> {
  constructor(studyRepo: Pick<StudyRepo, 'getStudyOverview'>) {
    super(StudyState.initial);
    this.on(FetchStudyData, async (_event, emit) => {
      const overview = await studyRepo.getStudyOverview();
      const myCourses = CourseModal.listFromJSON(overview['my_courses']);
      const recommendCourses = CourseModal.listFromJSON(overview['recommend_courses']);
      const personalizedPush = Global.storageManager.preferences.getBool('kPersonalizedPushSwitch') ?? false;
      emit(this.state.copyWith({ myCourses, recommendCourses, personalizedPush }));
    });
  }
}
