import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { signInCookie } from '../../devserver/test_http';
import type { EduServer } from '../../devserver/server';
import type { ClassOf, StateSource } from '../blocs/bloc';
import { provide } from '../blocs/bloc_provider';
import { BlogsBloc } from '../blocs/blogs/blogs_bloc';
import { InitBlogList } from '../blocs/blogs/blogs_event';
import { ExamBloc } from '../blocs/exam/exam_bloc';
import { FetchExamData } from '../blocs/exam/exam_event';
import { HomeBloc } from '../blocs/home/home_bloc';
import { FetchHomeData } from '../blocs/home/home_event';
import { StudyBloc } from '../blocs/study/study_bloc';
import { FetchStudyData } from '../blocs/study/study_event';
import { UserBloc } from '../blocs/user/user_bloc';
import { FetchUserInfo } from '../blocs/user/user_event';
import { appNavigator } from '../common/app_navigator';
import type { PageParams, PageRoute } from '../common/app_navigator';
import { loadingOverlay } from '../common/toast';
import type { OverlayMessage } from '../common/toast';
import { NerioApp, NerioAppWithinRepositories } from '../nerio_app';
import { Application } from '../pages/home/application';
import type { MemoryPlatform } from '../platform/memory_platform';
import { showPage } from './page_test_kit';
import { startPhone } from './server_test_kit';

// Test helpers for the learning screens, signed in as a seeded account: the tab container with its
// holders and the stand-in server, or the whole app where the shell takes part; and a look at the
// pages pushed over them.

type Holder = StateSource<unknown>;

export interface SignedIn {
  platform: MemoryPlatform;
}

const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

// Waits until no request is out and a frame after the last reply none has gone out: the replies
// have reached the holders and the screens, and what those asked for in turn has come back too.
export async function whenQuiet(platform: MemoryPlatform): Promise<void> {
  const transport = platform.httpTransport;
  for (;;) {
    const sent = transport.sent;
    await act(() => transport.idle());
    await nextFrame();
    await nextFrame();
    if (transport.inFlight === 0 && transport.sent === sent) return;
  }
}

async function signedInPhone(
  server: EduServer,
  preferences: Record<string, string | boolean>,
  account: string,
): Promise<MemoryPlatform> {
  const cookie = await signInCookie(server.url, account);
  const platform = await startPhone(server, {
    storedCookie: cookie,
    preferences: { protocolShowed: true, authType: 'account', ...preferences },
  });
  // Counting starts here: the sign-in above is the kit's, not the test's.
  server.requests.length = 0;
  return platform;
}

// The tab container alone on the stack with all five tabs made (the hidden ones are made once it is
// painted, and ask for their own then), and every request answered.
async function tabsShown(platform: MemoryPlatform): Promise<void> {
  await waitFor(() => expect(appNavigator.pageNames()).toEqual(['application']));
  await waitFor(() => expect(screen.getByTestId('blogs-list', { includeHiddenElements: true })).toBeTruthy());
  await whenQuiet(platform);
}

export interface SignedInOptions {
  // 'tabs': the tab container as a sign-in leaves it, without the shell around it: the holders
  // have asked for what the shell asks for on a sign-in and the tabs for their own. 'app': the
  // whole app, which restores the stored session itself; for tests of what the shell does.
  within?: 'tabs' | 'app';
  preferences?: Record<string, string | boolean>;
  account?: string;
}

// Signed in as the seeded account and showing the tab container, once every request is back.
export async function showSignedIn(
  server: EduServer,
  { within = 'tabs', preferences = {}, account = 'student01' }: SignedInOptions = {},
): Promise<SignedIn> {
  const platform = await signedInPhone(server, preferences, account);
  const repositories = new NerioAppWithinRepositories();
  if (within === 'app') render(<NerioApp repositories={repositories} />);
  else showTabsAlone(repositories);
  await tabsShown(platform);
  return { platform };
}

function showTabsAlone(repositories: NerioAppWithinRepositories): void {
  const sources = new Map(repositories.blocEntries().map((entry) => [entry.type, entry.source]));
  const made = new Map<ClassOf<Holder>, Holder>();
  const holder = <B extends Holder>(type: ClassOf<B>): B => {
    let bloc = made.get(type);
    if (bloc === undefined) {
      const source = sources.get(type);
      if (source === undefined) throw new Error(`No ${type.name} among the app's holders`);
      bloc = typeof source === 'function' ? source() : source;
      made.set(type, bloc);
    }
    return bloc as B;
  };
  holder(HomeBloc).add(new FetchHomeData());
  holder(StudyBloc).add(new FetchStudyData());
  holder(ExamBloc).add(new FetchExamData());
  holder(BlogsBloc).add(new InitBlogList(0));
  holder(UserBloc).add(new FetchUserInfo());
  showPage(
    Application.route(),
    [...sources.keys()].map((type) => provide(type, () => holder(type))),
    repositories,
  );
}

// From the login page: agrees, opens the account form and signs in with what is typed there.
export async function signInByAccount(username: string, password: string): Promise<void> {
  await waitFor(() => expect(appNavigator.pageNames()).toEqual(['login']));
  fireEvent.press(screen.getByLabelText('我已阅读并同意用户协议与隐私条款'));
  fireEvent.press(screen.getByLabelText('账号登录'));
  fireEvent.changeText(await screen.findByLabelText('账号'), username);
  fireEvent.changeText(screen.getByLabelText('密码'), password);
  fireEvent.press(screen.getByLabelText('登录'));
}

// Presses the tab with this label and waits until it is the one shown.
export async function showTab(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await waitFor(() => expect(screen.getByRole('tab', { name: label, selected: true })).toBeTruthy());
}

// Paths (with query) of the learning requests the server received, oldest first.
export function learningRequests(server: EduServer): string[] {
  return server.requests
    .map((request) => request.path)
    .filter((path) => /^\/api\/(v2\/home_courses|banners|my_courses|exams|exam\/|learn_path\/)/.test(path));
}

// The route of the page on top of the stack.
export function topRoute(): PageRoute<unknown> | undefined {
  const params = appNavigator.container.getCurrentRoute()?.params as PageParams | undefined;
  return params === undefined
    ? undefined
    : appNavigator.pageFor(params.pageId, { name: '?', component: () => null, props: {} }).route;
}

// Addresses the web view has loaded, oldest first.
export function loadedAddresses(platform: MemoryPlatform): string[] {
  return platform.webView.journal.flatMap((entry) => (entry.kind === 'load' ? [entry.url] : []));
}

export async function closeTopPage(): Promise<void> {
  await act(async () => {
    appNavigator.pop();
  });
}

// The pull-to-refresh control of the list with this test id, if the list is on screen.
export function refreshControlOf(
  listTestId: string,
): React.ReactElement<React.ComponentProps<typeof RefreshControl>> | undefined {
  return screen.queryByTestId(listTestId)?.props.refreshControl as
    React.ReactElement<React.ComponentProps<typeof RefreshControl>> | undefined;
}

// Pulls the list with this test id and tells whether its spinner runs after each of `checkpointsMs`.
export async function pullToRefresh(listTestId: string, checkpointsMs: number[]): Promise<boolean[]> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const control = () => refreshControlOf(listTestId);
    const spinning: boolean[] = [];
    await act(async () => control()?.props.onRefresh?.());
    let elapsed = 0;
    for (const at of checkpointsMs) {
      await act(async () => {
        jest.advanceTimersByTime(at - elapsed);
      });
      elapsed = at;
      spinning.push(control()?.props.refreshing === true);
    }
    return spinning;
  } finally {
    jest.useRealTimers();
  }
}

export function overlayText(): string | undefined {
  return loadingOverlay.getSnapshot()?.text;
}

// Every message the overlay shows from now on, in order: a short-lived one is not missed however
// late the test looks.
export function overlaysFromNow(): Pick<OverlayMessage, 'kind' | 'text'>[] {
  const shown: Pick<OverlayMessage, 'kind' | 'text'>[] = [];
  loadingOverlay.subscribe(() => {
    const message = loadingOverlay.getSnapshot();
    if (message !== null) shown.push({ kind: message.kind, text: message.text });
  });
  return shown;
}

// The stand-in server's record of the signed-in student.
export function seededStudent(server: EduServer) {
  const student = [...server.store.users.values()].find((user) => user.account === 'student01');
  if (student === undefined) throw new Error('the seeded student is missing');
  return student;
}
