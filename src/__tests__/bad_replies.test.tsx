import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Fault } from '../../devserver/server';
import { signInCookie } from '../../devserver/test_http';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import {
  DeleteAccountEvent,
  GuestAuthEvent,
  LogoutEvent,
  UsernameAuthEvent,
  WechatAuthEvent,
} from '../blocs/auth/auth_event';
import { AuthStage } from '../blocs/auth/auth_state';
import { provide } from '../blocs/bloc_provider';
import { BlogsBloc } from '../blocs/blogs/blogs_bloc';
import { FetchBlogTags, FetchNextPageBlogs } from '../blocs/blogs/blogs_event';
import { BlogsState } from '../blocs/blogs/blogs_state';
import { ExamBloc } from '../blocs/exam/exam_bloc';
import { FetchExamData } from '../blocs/exam/exam_event';
import { HomeBloc } from '../blocs/home/home_bloc';
import { FetchBanner, FetchHomeData } from '../blocs/home/home_event';
import { LoginBloc } from '../blocs/login/login_bloc';
import { CheckAppStatus } from '../blocs/login/login_event';
import { StatsBloc } from '../blocs/stats/stats_bloc';
import { RecordInstalledStatsEvent } from '../blocs/stats/stats_event';
import { StudyBloc } from '../blocs/study/study_bloc';
import { FetchStudyData } from '../blocs/study/study_event';
import { UserBloc } from '../blocs/user/user_bloc';
import { FetchUserInfo } from '../blocs/user/user_event';
import { valueEquals } from '../common/value_record';
import { appNavigator } from '../common/app_navigator';
import { Global } from '../common/global';
import { loadingOverlay } from '../common/toast';
import { NerioApp, NerioAppWithinRepositories } from '../nerio_app';
import type { MemoryPlatform } from '../platform/memory_platform';
import { whenQuiet } from '../testing/learning_test_kit';
import { startPhone, standInServer } from '../testing/server_test_kit';

// Every endpoint the app calls, answered badly in every way the stand-in server can, with the whole
// app on screen: nothing may crash, hang under an overlay, change what is shown, or touch the session,
// except a 401 that says the session is over.

// A reply that never comes is given up after a time short enough to wait for here; any other
// reply gets the app's own time, however slow the machine. The overlay's requests read it at call
// time.
const mockReplies = { neverCome: false, givenUpAfterMs: 300 };
jest.mock('../common/config', () => {
  const actual: typeof import('../common/config') = jest.requireActual('../common/config');
  const config = { ...actual.config };
  Object.defineProperty(config, 'overlayRequestTimeoutMs', {
    get: () => (mockReplies.neverCome ? mockReplies.givenUpAfterMs : actual.config.overlayRequestTimeoutMs),
  });
  return { config };
});

const FAULTS: readonly [string, Fault][] = [
  ['non-JSON', { kind: 'non_json' }],
  ['HTML error page', { kind: 'html_error' }],
  ['truncated body', { kind: 'truncated' }],
  ['wrong shape', { kind: 'wrong_shape' }],
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['HTTP 401', { kind: 'status', status: 401 }],
  ['dropped connection', { kind: 'drop' }],
  ['no reply', { kind: 'hang' }],
];
type FaultName = (typeof FAULTS)[number][0];

const STALE_COOKIE = 'qh_session=stale; Path=/';

interface Holders {
  auth: AuthBloc;
  home: HomeBloc;
  study: StudyBloc;
  exam: ExamBloc;
  blogs: BlogsBloc;
  user: UserBloc;
  login: LoginBloc;
  stats: StatsBloc;
}

interface Endpoint {
  path: string;
  signedIn: boolean;
  trigger(holders: Holders): void | Promise<void>;
  // Pages the trigger itself opens.
  opens?: string[];
  // Faults after which the request did what it was for (the server did its part and the app needs
  // nothing from the body), with the pages and stage that follow.
  done?: { faults: FaultName[]; pages: string[]; stage: AuthStage };
  // Faults that fail the request but still move the app on, keeping what is stored.
  failedOn?: { faults: FaultName[]; pages: string[]; stage: AuthStage };
  // Faults after which whether the server did its part is not known: the session ends here.
  endedOn?: { faults: FaultName[]; pages: string[]; stage: AuthStage };
}

const signedInPages = ['application'];
const ENDPOINTS: readonly Endpoint[] = [
  {
    path: '/api/wxopen/corvaapp/account/login',
    signedIn: false,
    trigger: (h) => h.auth.add(new UsernameAuthEvent('student01', 'qinghe123')),
    done: { faults: ['wrong shape'], pages: signedInPages, stage: AuthStage.succeed },
  },
  {
    path: '/api/wxopen/corvaapp/anony/login',
    signedIn: false,
    trigger: (h) => h.auth.add(new GuestAuthEvent()),
    done: { faults: ['wrong shape'], pages: signedInPages, stage: AuthStage.succeed },
  },
  {
    path: '/api/wxopen/corvaapp/login',
    signedIn: false,
    trigger: (h) => h.auth.add(new WechatAuthEvent('bad-reply-wechat-code')),
    done: { faults: ['wrong shape'], pages: signedInPages, stage: AuthStage.succeed },
  },
  {
    path: '/api/wxopen/corvaapp/logout',
    signedIn: true,
    trigger: (h) => h.auth.add(new LogoutEvent()),
    done: {
      faults: ['non-JSON', 'truncated body', 'wrong shape'],
      pages: ['login'],
      stage: AuthStage.unauthorized,
    },
    // Signed out all the same, with the cookie kept for the next start; one left unanswered too,
    // once the client gives up on it.
    failedOn: {
      faults: ['HTML error page', 'HTTP 500', 'HTTP 401', 'dropped connection', 'no reply'],
      pages: ['login'],
      stage: AuthStage.unauthorized,
    },
  },
  {
    path: '/api/wxopen/corvaapp/account/close',
    signedIn: true,
    trigger: (h) => h.auth.add(new DeleteAccountEvent()),
    done: { faults: ['wrong shape'], pages: ['login'], stage: AuthStage.unauthorized },
    endedOn: { faults: ['no reply'], pages: ['login'], stage: AuthStage.unauthorized },
  },
  { path: '/api/wxopen/corvaapp/configs', signedIn: true, trigger: (h) => h.login.add(new CheckAppStatus()) },
  { path: '/api/user/profile', signedIn: true, trigger: (h) => h.user.add(new FetchUserInfo()) },
  { path: '/api/v2/home_courses', signedIn: true, trigger: (h) => h.home.add(new FetchHomeData()) },
  { path: '/api/banners', signedIn: true, trigger: (h) => h.home.add(new FetchBanner()) },
  { path: '/api/my_courses', signedIn: true, trigger: (h) => h.study.add(new FetchStudyData()) },
  { path: '/api/exams', signedIn: true, trigger: (h) => h.exam.add(new FetchExamData()) },
  { path: '/api/common/cates', signedIn: true, trigger: (h) => h.blogs.add(new FetchBlogTags()) },
  { path: '/api/blogs', signedIn: true, trigger: (h) => h.blogs.add(new FetchNextPageBlogs()) },
  {
    path: '/wiki-dynamic/api/grove-app/installed',
    signedIn: true,
    trigger: (h) => {
      Global.storageManager.preferences.remove('kInstalledInfo');
      h.stats.add(new RecordInstalledStatsEvent());
    },
  },
  {
    path: '/api/learn_path/',
    signedIn: true,
    opens: ['learn_path'],
    trigger: () => fireEvent.press(screen.getAllByRole('button', { name: /^学习路径 / })[0]),
  },
  {
    path: '/api/exam/',
    signedIn: true,
    trigger: async () => {
      fireEvent.press(screen.getByRole('tab', { name: '刷题' }));
      fireEvent.press(await screen.findByRole('button', { name: '立即刷题：数据结构选择题' }));
    },
  },
];

const CASES = ENDPOINTS.flatMap((endpoint) =>
  FAULTS.map(([faultName, fault]) => ({ endpoint, faultName, fault })),
);

// A signed-in API call the server refuses as unknown ends the session, unless a logout or a
// deletion is under way: those flows end as they would.
function endsSession(endpoint: Endpoint, faultName: FaultName): boolean {
  return (
    faultName === 'HTTP 401' &&
    endpoint.signedIn &&
    endpoint.path.startsWith('/api/') &&
    !['/api/wxopen/corvaapp/logout', '/api/wxopen/corvaapp/account/close'].includes(endpoint.path)
  );
}

// What the screens rebuild from; a list's loading mark is drawn nowhere, and a failed next page
// is meant to change the list's footer.
function shownState(holders: Holders): unknown[] {
  const { auth: _auth, blogs, ...others } = holders;
  return [
    ...Object.values(others).map((holder) => holder.state),
    blogs.state.copyWith({ loading: false, nextPageFailed: false }) satisfies BlogsState,
  ];
}

const pages = () => appNavigator.pageNames();
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const storedCookie = () => Global.storageManager.preferences.getString('cookies');
const runningOverlay = () => {
  const kind = loadingOverlay.getSnapshot()?.kind;
  return kind === 'blocking' || kind === 'progress' ? loadingOverlay.getSnapshot()?.text : undefined;
};
// Lines that mean a screen threw, as opposed to a fetch that failed and was logged.
const CRASH = /listener failed|The above error occurred|Uncaught|is not a function|Cannot read propert/;

describe('bad replies on every endpoint, with the app on screen', () => {
  // A server per test: closing it ends the replies that never came, so every handler finishes
  // inside its test.
  const edu = standInServer('test');
  let platform: MemoryPlatform;
  let holders: Holders;
  let errors: string[];
  const tally = { tried: 0, passed: 0 };

  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    errors = [];
    for (const method of ['error', 'warn'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        errors.push(args.map(String).join(' '));
      });
    }
    loadingOverlay.dismiss();
    mockReplies.neverCome = false;
  });

  afterEach(async () => {
    await act(settleAll);
    jest.restoreAllMocks();
  });

  afterAll(() => {
    process.stdout.write(
      `bad replies: ${tally.tried} cases tried, ${tally.tried - tally.passed} failed ` +
        `(${ENDPOINTS.length} endpoints x ${FAULTS.length} faults)\n`,
    );
  });

  async function settleAll(): Promise<void> {
    await Promise.all(Object.values(holders).map((holder) => holder.settle()));
  }

  async function startApp(signedIn: boolean): Promise<void> {
    platform = await startPhone(edu.server, {
      wechat: { installed: true },
      ...(signedIn
        ? {
            storedCookie: await signInCookie(edu.server.url, 'student01'),
            preferences: { protocolShowed: true, authType: 'account' },
          }
        : { storedCookie: STALE_COOKIE, preferences: { protocolShowed: true } }),
    });
    const repositories = new NerioAppWithinRepositories();
    holders = {
      auth: new AuthBloc(repositories.authRepo),
      home: new HomeBloc(repositories.studyRepo, repositories.configsRepo),
      study: new StudyBloc(repositories.studyRepo),
      exam: new ExamBloc(repositories.studyRepo),
      blogs: new BlogsBloc(repositories.blogRepo),
      user: new UserBloc(repositories.userRepo),
      login: new LoginBloc(repositories.loginRepo),
      stats: new StatsBloc(repositories.statsRepo),
    };
    const h = holders;
    render(
      <NerioApp
        repositories={repositories}
        blocs={[
          provide(AuthBloc, h.auth),
          provide(HomeBloc, h.home),
          provide(StudyBloc, h.study),
          provide(ExamBloc, h.exam),
          provide(BlogsBloc, h.blogs),
          provide(UserBloc, h.user),
          provide(LoginBloc, h.login),
          provide(StatsBloc, h.stats),
        ]}
      />,
    );
    await waitFor(() => expect(pages()).toEqual(signedIn ? signedInPages : ['login']));
    if (signedIn) {
      await waitFor(() =>
        expect(
          [
            '/api/v2/home_courses',
            '/api/banners',
            '/api/my_courses',
            '/api/exams',
            '/api/user/profile',
            '/api/blogs',
          ].every((path) => edu.server.requests.some((request) => request.path.startsWith(path))),
        ).toBe(true),
      );
      await waitFor(() => expect(holders.blogs.state.tags).toBeDefined());
    }
    // The start-up's own requests are back before the fault is switched on.
    await whenQuiet(platform);
    await act(settleAll);
  }

  it.each(CASES.map((c) => [c.endpoint.path, c.faultName, c] as const))(
    '%s answered with %s',
    async (_path, faultName, { endpoint, fault }) => {
      tally.tried++;
      await startApp(endpoint.signedIn);
      const before = {
        pages: [...pages(), ...(endpoint.opens ?? [])],
        shown: shownState(holders),
        stage: holders.auth.state.stage,
        cookie: storedCookie(),
      };
      const asked = () => edu.server.requests.filter((r) => r.path.startsWith(endpoint.path)).length;
      const askedBefore = asked();
      edu.server.setFault(endpoint.path, fault);
      mockReplies.neverCome = fault.kind === 'hang';

      await act(() => endpoint.trigger(holders));
      await waitFor(() => expect(asked()).toBeGreaterThan(askedBefore));
      const done = endsSession(endpoint, faultName)
        ? { pages: ['login'], stage: AuthStage.unauthorized }
        : [endpoint.done, endpoint.endedOn].find((outcome) => outcome?.faults.includes(faultName));
      const movedOn = endpoint.failedOn?.faults.includes(faultName) ? endpoint.failedOn : undefined;
      const after = movedOn ?? {
        pages: before.pages,
        stage: endpoint.signedIn ? before.stage : AuthStage.failed,
      };
      await waitFor(() => expect(pages()).toEqual((done ?? after).pages));
      // A reply that never comes is given up under an overlay, and waited for nowhere else.
      await waitFor(() => expect(runningOverlay()).toBeUndefined());
      // A handler waiting for a reply that never comes is left waiting.
      await act(() =>
        mockReplies.neverCome ? Promise.race([settleAll(), delay(mockReplies.givenUpAfterMs)]) : settleAll(),
      );

      expect(errors.filter((line) => CRASH.test(line))).toEqual([]);
      expect(runningOverlay()).toBeUndefined();
      if (done) {
        expect(holders.auth.state.stage).toBe(done.stage);
        if (done === endpoint.endedOn) expect(storedCookie()).toBeUndefined();
        if (endsSession(endpoint, faultName)) {
          expect(storedCookie()).toBeUndefined();
          expect(loadingOverlay.getSnapshot()).toMatchObject({
            kind: 'toast',
            text: '登录已失效，请重新登录',
          });
        }
        return void tally.passed++;
      }
      expect(pages()).toEqual(after.pages);
      // The page moved on to asks for its own data.
      if (!movedOn) expect(valueEquals(shownState(holders), before.shown)).toBe(true);
      expect(holders.auth.state.stage).toBe(after.stage);
      expect(storedCookie()).toBe(before.cookie);
      await Global.storageManager.preferences.flushed();
      expect(platform.secureSessionStore.persisted()).toBe(before.cookie);
      // Still drawn: the page that was showing, or the one the trigger opened over it.
      if (endpoint.opens) expect(screen.getAllByRole('header').length).toBeGreaterThan(0);
      else if (after.pages.includes('application'))
        expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy();
      else expect(screen.getByRole('button', { name: '游客登录' })).toBeTruthy();
      tally.passed++;
    },
  );
});
