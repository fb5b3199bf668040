import { useCallback, useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { ChangedNetworkConnection, ValidIsFirstInstall } from './blocs/application/application_event';
import { ApplicationBloc } from './blocs/application/application_bloc';
import type { ApplicationState } from './blocs/application/application_state';
import { InitAuthEvent, WechatAuthEvent } from './blocs/auth/auth_event';
import { AuthBloc } from './blocs/auth/auth_bloc';
import { AuthStage } from './blocs/auth/auth_state';
import type { AuthState } from './blocs/auth/auth_state';
import { describeError } from './blocs/bloc';
import {
  BlocProvider,
  provide,
  useBloc,
  useBlocListener,
  useBlocLookup,
  useBlocState,
} from './blocs/bloc_provider';
import { BlogsBloc } from './blocs/blogs/blogs_bloc';
import { InitBlogList } from './blocs/blogs/blogs_event';
import { ExamBloc } from './blocs/exam/exam_bloc';
import { FetchExamData } from './blocs/exam/exam_event';
import { HomeBloc } from './blocs/home/home_bloc';
import { FetchHomeData } from './blocs/home/home_event';
import { LoginBloc } from './blocs/login/login_bloc';
import { CheckAppStatus } from './blocs/login/login_event';
import { NavigateBloc } from './blocs/navigate/navigate_bloc';
import { StatsBloc } from './blocs/stats/stats_bloc';
import { RecordInstalledStatsEvent } from './blocs/stats/stats_event';
import { StudyBloc } from './blocs/study/study_bloc';
import { FetchStudyData } from './blocs/study/study_event';
import { ThemeBloc } from './blocs/theme/theme_bloc';
import type { ThemeState } from './blocs/theme/theme_state';
import { UserBloc } from './blocs/user/user_bloc';
import { FetchUserInfo } from './blocs/user/user_event';
import { appNavigator } from './common/app_navigator';
import { AppPageStack } from './common/app_page_stack';
import { config } from './common/config';
import { DesignSizeHost } from './common/design_size';
import { RepositoryScope } from './common/repository_scope';
import { Global } from './common/global';
import { Toast, loadingOverlay } from './common/toast';
import { Application } from './pages/home/application';
import { Login } from './pages/login/login';
import { pageDirectory } from './pages/page_directory';
import { Privacy } from './pages/privacy';
import { Splash } from './pages/splash';
import type { WechatHandle, WechatResponse } from './platform/wechat';
import { LoadingOverlayHost } from './views/loading_overlay';
import { AuthRepo } from './repositories/auth/auth_repo';
import { BlogRepo } from './repositories/blogs/blog_repo';
import { ConfigsRepo } from './repositories/configs/configs_repo';
import { LoginRepo } from './repositories/login/login_repo';
import { StatsRepo } from './repositories/stats/stats_repo';
import { StudyRepo } from './repositories/study/study_repo';
import { UserRepo } from './repositories/user/user_repo';
import { log } from './common/log';

export const APP_TITLE = '青禾编程';

// The blocking indicators of the network wait and of the sign-in state.
const NETWORK_WAIT = '正在链接网络...';
const SIGNING_IN = '登录中...';
const DELETING = '正在注销...';

// The holder entries the provider takes.
type BlocEntries = Parameters<typeof BlocProvider>[0]['blocs'];

// The repositories of the whole process, each with its own education client. Made once the
// preference store is open: the clients' cookie handling takes the store when they are built.
export class NerioAppWithinRepositories {
  readonly authRepo = new AuthRepo();
  readonly studyRepo = new StudyRepo();
  readonly userRepo = new UserRepo();
  readonly loginRepo = new LoginRepo();
  readonly configsRepo = new ConfigsRepo();
  readonly statsRepo = new StatsRepo();
  readonly blogRepo = new BlogRepo();

  // The state holders, each made at its first lookup from the repositories it needs.
  blocEntries(): BlocEntries {
    return [
      provide(ThemeBloc, () => new ThemeBloc()),
      provide(ApplicationBloc, () => new ApplicationBloc()),
      provide(AuthBloc, () => new AuthBloc(this.authRepo)),
      provide(LoginBloc, () => new LoginBloc(this.loginRepo)),
      provide(HomeBloc, () => new HomeBloc(this.studyRepo, this.configsRepo)),
      provide(StudyBloc, () => new StudyBloc(this.studyRepo)),
      provide(ExamBloc, () => new ExamBloc(this.studyRepo)),
      provide(UserBloc, () => new UserBloc(this.userRepo)),
      provide(StatsBloc, () => new StatsBloc(this.statsRepo)),
      provide(NavigateBloc, () => new NavigateBloc()),
      provide(BlogsBloc, () => new BlogsBloc(this.blogRepo)),
    ];
  }
}

interface RootProps {
  repositories: NerioAppWithinRepositories;
  // Holders made elsewhere (tests) in place of the root's own.
  blocs?: BlocEntries;
}

export function NerioApp({ repositories, blocs = [] }: RootProps) {
  return (
    <RepositoryScope repositories={repositories}>
      <NerioAppWithinBlocProviders repositories={repositories} blocs={blocs} />
    </RepositoryScope>
  );
}

function NerioAppWithinBlocProviders({ repositories, blocs = [] }: RootProps) {
  return (
    <BlocProvider blocs={[...repositories.blocEntries(), ...blocs]}>
      <NerioAppMain />
    </BlocProvider>
  );
}

// Builds the root for start-up: the repositories now, the screen tree when it is attached.
export function createNerioApp(): ComponentType {
  const repositories = new NerioAppWithinRepositories();
  return function NerioAppRoot() {
    return <NerioApp repositories={repositories} />;
  };
}

const themeData = (state: ThemeState) => state.themeData;

// The phone hands over its insets before the first layout; the browser only measures them after
// its first paint, so there the pages start without insets and are corrected then, rather than
// drawing nothing for a frame.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function NerioAppMain() {
  const theme = useBlocState(ThemeBloc, themeData);
  const applicationBloc = useBloc(ApplicationBloc);
  const [metrics] = useState(startMetrics);
  useShellListeners();

  // The start goes on once the first page has been painted and the stack can take the next one.
  const handleStackReady = useCallback(
    () => applicationBloc.add(new ValidIsFirstInstall()),
    [applicationBloc],
  );
  useEffect(
    () => () => {
      Global.networkSubscription = undefined;
    },
    [],
  );

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <DesignSizeHost>
        <AppPageStack
          pages={pageDirectory}
          firstPage={Splash.route()}
          theme={theme}
          title={APP_TITLE}
          onReady={handleStackReady}
          firstPageAlone
        />
        <LoadingOverlayHost />
      </DesignSizeHost>
    </SafeAreaProvider>
  );
}

// The app-wide reactions: the agreement, the wait for a network, WeChat and the session restore on
// ApplicationBloc's states; the moves between the login page and the tab container on AuthBloc's.
// Only the holders the listeners watch are made with the first build; the others at their first
// event, so the splash is drawn without their code.
function useShellListeners() {
  const applicationBloc = useBloc(ApplicationBloc);
  const authBloc = useBloc(AuthBloc);
  const lookUp = useBlocLookup();

  const handleWechatResponse = useCallback(
    (response: WechatResponse) => {
      if (response.type !== 'auth') return;
      if (response.code !== undefined && response.code !== '')
        authBloc.add(new WechatAuthEvent(response.code));
      else Toast.error();
    },
    [authBloc],
  );

  // Only the latest registration goes on: with the network changing, an earlier one may complete
  // after its handle was replaced.
  const latestRegistration = useRef(0);
  const registerWechat = useCallback(
    (wechat: WechatHandle) => {
      const registration = ++latestRegistration.current;
      // A registration that fails outright counts as done without WeChat, so the start goes on.
      const registered = wechat
        .register(config.wechatAppId, config.wechatUniversalLink)
        .catch((error: unknown) => {
          log.error(`微信注册失败：${describeError(error)}`);
          // Without a registered handle the login page offers no WeChat sign-in.
          if (Global.wechat === wechat) Global.wechat = undefined;
          return false;
        });
      lookUp(StatsBloc).add(new RecordInstalledStatsEvent());
      void registered.then((result) => {
        log.debug(`微信注册：${result}`);
        if (registration !== latestRegistration.current) return;
        wechat.onResponse(handleWechatResponse);
        lookUp(LoginBloc).add(new CheckAppStatus());
        authBloc.add(new InitAuthEvent());
        // The network may have gone while registering: its overlay stays until one is back. A
        // deletion still running keeps its indicator, or gets it back after the network wait.
        if (applicationBloc.state.connectivityResult === 'none') return;
        if (authBloc.state.stage !== AuthStage.deleting) loadingOverlay.dismiss();
        else if (loadingOverlay.getSnapshot()?.text === NETWORK_WAIT) loadingOverlay.showBlocking(DELETING);
      });
    },
    [applicationBloc, authBloc, handleWechatResponse, lookUp],
  );

  useBlocListener(ApplicationBloc, (state: ApplicationState) => {
    if (state.protocolPopupShowed === undefined) return;
    if (!state.protocolPopupShowed) {
      void appNavigator.replaceAll(Privacy.route());
      return;
    }
    log.debug('protocol popup shown');
    Global.networkSubscription = Global.platform.connectivity.subscribe((kind) => {
      log.debug(`当前网络状态：${kind}`);
      applicationBloc.add(new ChangedNetworkConnection(kind));
    });
    if (state.connectivityResult === 'none') {
      loadingOverlay.showBlocking(NETWORK_WAIT);
      return;
    }
    const wechat = Global.platform.wechat.createHandle();
    Global.wechat = wechat;
    registerWechat(wechat);
  });

  const lastAuthStage = useRef<AuthStage | undefined>(undefined);
  useBlocListener(AuthBloc, (state: AuthState) => {
    const previousStage = lastAuthStage.current;
    lastAuthStage.current = state.stage;
    switch (state.stage) {
      case AuthStage.unauthorized:
        log.debug('导航到登录页面');
        void appNavigator.replaceAll(Login.route());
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
        loadingOverlay.dismiss();
        lookUp(HomeBloc).add(new FetchHomeData());
        lookUp(StudyBloc).add(new FetchStudyData());
        lookUp(ExamBloc).add(new FetchExamData());
        lookUp(BlogsBloc).add(new InitBlogList(0));
        lookUp(UserBloc).add(new FetchUserInfo());
        void appNavigator.replaceAll(Application.route());
        return;
      case AuthStage.failed: {
        // The "登录中..." indicator must not outlive the attempt. A server message showing in its
        // place stays, and so does the network wait; otherwise the failure is said in a word.
        const showing = loadingOverlay.getSnapshot();
        if (showing?.kind === 'blocking' && showing.text === SIGNING_IN) Toast.error();
        return;
      }
      case AuthStage.initialized:
        return;
    }
  });
}
