import { useRef } from 'react';

import { ApplicationBloc } from '../blocs/application/application_bloc';
import type { ApplicationState } from '../blocs/application/application_state';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { AuthStage } from '../blocs/auth/auth_state';
import type { AuthState } from '../blocs/auth/auth_state';
import { useBlocListener, useBlocLookup, useBlocRenewal } from '../blocs/bloc_provider';
import { BlogsBloc } from '../blocs/blogs/blogs_bloc';
import { InitBlogList } from '../blocs/blogs/blogs_event';
import { ExamBloc } from '../blocs/exam/exam_bloc';
import { FetchExamData } from '../blocs/exam/exam_event';
import { HomeBloc } from '../blocs/home/home_bloc';
import { FetchHomeData } from '../blocs/home/home_event';
import { NavigateBloc } from '../blocs/navigate/navigate_bloc';
import { rememberedScreens } from '../blocs/remembered_screens';
import { StudyBloc } from '../blocs/study/study_bloc';
import { FetchStudyData } from '../blocs/study/study_event';
import { UserBloc } from '../blocs/user/user_bloc';
import { FetchUserInfo } from '../blocs/user/user_event';
import { appNavigator } from '../common/app_navigator';
import { Global } from '../common/global';
import { log } from '../common/log';
import { Toast, loadingOverlay } from '../common/toast';
import { NETWORK_WAIT } from './network_wait';

// The blocking indicators of a deletion and a sign-in under way.
export const DELETING = '正在注销...';
export const SIGNING_IN = '登录中...';

// A sign-in that failed under the network wait, not told yet: the wait's end tells it, once.
export const signInFailure = { untold: false };

// What the tabs show of one student, and the tab they are on: a session that ends or begins lets
// them go, and the next lookup makes them as at a start, from what is remembered of the session.
const SESSION_HOLDERS = [HomeBloc, StudyBloc, ExamBloc, UserBloc, BlogsBloc, NavigateBloc];

// The moves on AuthBloc's states: the login page or the tab container becomes the only page, and
// the overlay says what the sign-in or deletion is doing.
export function useSignInMoves(): void {
  const lookUp = useBlocLookup();
  const renew = useBlocRenewal();
  const lastAuthStage = useRef<AuthStage | undefined>(undefined);
  const holdersSession = useRef(rememberedScreens.session);

  const startWhenOnline = useRef(false);

  // The start of a session: the tabs' first fetches, and the tab container as the only page.
  const openTabs = () => {
    loadingOverlay.dismiss();
    lookUp(HomeBloc).add(new FetchHomeData());
    lookUp(StudyBloc).add(new FetchStudyData());
    lookUp(ExamBloc).add(new FetchExamData());
    lookUp(BlogsBloc).add(new InitBlogList(0));
    lookUp(UserBloc).add(new FetchUserInfo());
    void appNavigator.replaceAll(appNavigator.route('application'));
  };

  useBlocListener(ApplicationBloc, (state: ApplicationState) => {
    if (!startWhenOnline.current || state.connectivityResult === 'none') return;
    startWhenOnline.current = false;
    openTabs();
  });

  useBlocListener(AuthBloc, (state: AuthState) => {
    startWhenOnline.current = false;
    if (holdersSession.current !== rememberedScreens.session) {
      holdersSession.current = rememberedScreens.session;
      renew(SESSION_HOLDERS);
    }
    const previousStage = lastAuthStage.current;
    lastAuthStage.current = state.stage;
    switch (state.stage) {
      case AuthStage.unauthorized:
        // The sign-in pages already showing (a restore after a failed sign-in) keep what was typed.
        if (appNavigator.pageNames()[0] === 'login') return;
        log.debug('导航到登录页面');
        void appNavigator.replaceAll(appNavigator.route('login'));
        return;
      case AuthStage.deleting:
        loadingOverlay.showBlocking(DELETING);
        return;
      case AuthStage.deleted:
        loadingOverlay.showToast('账号已注销');
        return;
      case AuthStage.loggingIn:
        loadingOverlay.showBlocking(SIGNING_IN);
        return;
      case AuthStage.succeed:
        if (previousStage === AuthStage.deleting) {
          // A deletion that failed: the user stays signed in on the page they were on, and the
          // failure toast already showing stays too.
          if (loadingOverlay.getSnapshot()?.kind === 'blocking') loadingOverlay.dismiss();
          return;
        }
        Global.storageManager.preferences.setString('authType', state.type);
        // Landed while the network is gone: its wait stays, and the tabs start once it is back.
        if (lookUp(ApplicationBloc).state.connectivityResult === 'none') startWhenOnline.current = true;
        else openTabs();
        return;
      case AuthStage.failed: {
        // The "登录中..." indicator must not outlive the attempt. A server message showing in its
        // place stays, and so does the network wait, after which the failure is said once.
        const showing = loadingOverlay.getSnapshot();
        signInFailure.untold = showing?.kind === 'blocking' && showing.text === NETWORK_WAIT;
        if (showing?.kind === 'blocking' && showing.text === SIGNING_IN) Toast.error();
        return;
      }
      case AuthStage.initialized:
        return;
    }
  });
}
