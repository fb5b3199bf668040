/*
 * Loads the question banks on FetchExamData. ContentLoads emits the loading and failed marks,
 * while the handler itself emits the banks together with 'loaded' and then hands that state to
 * rememberedScreens.
 */
import type { StudyRepo } from '../../repositories/study/study_repo';
import { Bloc } from '../bloc';
import { ContentLoads } from '../load_status';
import { rememberedScreens } from '../remembered_screens';
import { FetchExamData } from './exam_event';
import type { ExamEvent } from './exam_event';
import { ExamState } from './exam_state';
import { log } from '../../common/log';

export class ExamBloc extends Bloc<ExamEvent, ExamState> {
  constructor(studyRepo: Pick<StudyRepo, 'getExams'>, initialState: ExamState = ExamState.initial) {
    super(initialState);
    const loads = new ContentLoads();
    this.on(FetchExamData, async (_event, emit) => {
      // Read before the await: if the session changes meanwhile, keep() finds another number and
      // stores nothing.
      const session = rememberedScreens.session;
      const exams = await loads.run(this, emit, (limit) => studyRepo.getExams(limit));
      log.debug('获取到新的Exams数据');
      emit(this.state.copyWith({ exams, load: 'loaded' }));
      rememberedScreens.exams.keep(session, this.state);
    });
  }
}
