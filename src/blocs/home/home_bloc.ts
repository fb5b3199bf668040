/*
 * Fills the home state from two independent requests: the overview, which brings three lists in
 * one reply, and the banner. Each handler builds its new state from this.state after its await, so
 * they may finish in either order without undoing each other. Overview loads share one
 * ContentLoads for the loading and failed marks, and both handlers end by offering the state to
 * rememberedScreens.
 */
import type { ConfigsRepo } from '../../repositories/configs/configs_repo';
import { CourseModal } from '../../repositories/study/course_modal';
import { LearnPathModal } from '../../repositories/study/learn_path_modal';
import type { StudyRepo } from '../../repositories/study/study_repo';
import { Bloc } from '../bloc';
import { ContentLoads } from '../load_status';
import { rememberedScreens } from '../remembered_screens';
import { FetchBanner, FetchHomeData } from './home_event';
import type { HomeEvent } from './home_event';
import { HomeState } from './home_state';
import { isJsonObject } from '../../common/json_object';
import { log } from '../../common/log';

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(
    studyRepo: Pick<StudyRepo, 'getHomeOverview'>,
    configsRepo: Pick<ConfigsRepo, 'getAppBanners'>,
    initialState: HomeState = HomeState.initial,
  ) {
    super(initialState);
    const loads = new ContentLoads();
    // Kept for the next start once an overview has arrived, for the session it was fetched in.
    const remember = (session: number) => {
      // A banner that comes before any overview is not kept: the stored form is read back as
      // 'loaded', so the next start would show empty lists as if they had arrived. The overview's
      // own call keeps that banner later.
      if (!this.state.loading) rememberedScreens.home.keep(session, this.state);
    };
    this.on(FetchHomeData, async (_event, emit) => {
      const session = rememberedScreens.session;
      // The lists are decoded inside the callback so that a reply that cannot be decoded counts as
      // a failed load, just like a failed request.
      const { learningCourses, hotCourses, learnPaths } = await loads.run(this, emit, async (limit) => {
        const overview = await studyRepo.getHomeOverview(limit);
        return {
          learningCourses: CourseModal.listFromJSON(overview['my_courses']),
          hotCourses: CourseModal.listFromJSON(overview['recommend_courses']),
          learnPaths: LearnPathModal.listFromJSON(overview['learn_paths']),
        };
      });
      log.debug(`learnPaths: ${learnPaths.length}`);
      log.debug(`hotCourses: ${hotCourses.length}`);
      log.debug(`learningCourses: ${learningCourses.length}`);
      emit(this.state.copyWith({ learningCourses, hotCourses, learnPaths, loading: false, load: 'loaded' }));
      remember(session);
    });
    this.on(FetchBanner, async (_event, emit) => {
      const session = rememberedScreens.session;
      const banners = await configsRepo.getAppBanners();
      log.debug(banners);
      const [first] = banners;
      // An empty list gives undefined here; like a null first element, it leaves the earlier
      // banner standing.
      if (first === null || first === undefined) return;
      if (!isJsonObject(first)) throw new TypeError('a banner must be an object');
      emit(this.state.copyWith({ banner: first }));
      remember(session);
    });
  }
}
