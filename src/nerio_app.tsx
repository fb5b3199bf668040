import { useCallback, useState } from 'react';
import type { ComponentType } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { ValidIsFirstInstall } from './blocs/application/application_event';
import { ApplicationBloc } from './blocs/application/application_bloc';
import { AuthBloc } from './blocs/auth/auth_bloc';
import { BlocProvider, provide, useBloc, useBlocState } from './blocs/bloc_provider';
import { BlogsBloc } from './blocs/blogs/blogs_bloc';
import { ExamBloc } from './blocs/exam/exam_bloc';
import { HomeBloc } from './blocs/home/home_bloc';
import { LoginBloc } from './blocs/login/login_bloc';
import { NavigateBloc } from './blocs/navigate/navigate_bloc';
import { rememberedScreens } from './blocs/remembered_screens';
import { StatsBloc } from './blocs/stats/stats_bloc';
import { StudyBloc } from './blocs/study/study_bloc';
import { ThemeBloc } from './blocs/theme/theme_bloc';
import type { ThemeState } from './blocs/theme/theme_state';
import { UserBloc } from './blocs/user/user_bloc';
import { AppPageStack } from './common/app_page_stack';
import { DesignSizeHost } from './common/design_size';
import { RepositoryScope } from './common/repository_scope';
import { pageDirectory } from './pages/page_directory';
import { Splash } from './pages/splash';
import { useShellListeners } from './shell/shell_listeners';
import { LoadingOverlayHost } from './views/loading_overlay';
import { AuthRepo } from './repositories/auth/auth_repo';
import { BlogRepo } from './repositories/blogs/blog_repo';
import { ConfigsRepo } from './repositories/configs/configs_repo';
import { LoginRepo } from './repositories/login/login_repo';
import { StatsRepo } from './repositories/stats/stats_repo';
import { StudyRepo } from './repositories/study/study_repo';
import { UserRepo } from './repositories/user/user_repo';

const APP_TITLE = '青禾编程';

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

  // The state holders, each made at its first lookup from the repositories it needs. The tabs'
  // holders start from what they showed last in the stored session, if anything: the store holds
  // nothing of a session that has ended, and is emptied before a new one's first fetch.
  blocEntries(): BlocEntries {
    return [
      provide(ThemeBloc, () => new ThemeBloc()),
      provide(ApplicationBloc, () => new ApplicationBloc()),
      provide(AuthBloc, () => new AuthBloc(this.authRepo)),
      provide(LoginBloc, () => new LoginBloc(this.loginRepo)),
      provide(HomeBloc, () => new HomeBloc(this.studyRepo, this.configsRepo, rememberedScreens.home.read())),
      provide(StudyBloc, () => new StudyBloc(this.studyRepo, rememberedScreens.study.read())),
      provide(ExamBloc, () => new ExamBloc(this.studyRepo, rememberedScreens.exams.read())),
      provide(UserBloc, () => new UserBloc(this.userRepo, rememberedScreens.user.read())),
      provide(StatsBloc, () => new StatsBloc(this.statsRepo)),
      provide(NavigateBloc, () => new NavigateBloc()),
      provide(BlogsBloc, () => new BlogsBloc(this.blogRepo, rememberedScreens.blogs.read())),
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
