import { act, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { signInCookie } from '../../devserver/test_http';
import type { EduServer } from '../../devserver/server';
import { startPhone } from './server_test_kit';
import { appNavigator } from '../common/app_navigator';
import type { PageParams, PageRoute } from '../common/app_navigator';
import { loadingOverlay } from '../common/toast';
import { NerioApp, NerioAppWithinRepositories } from '../nerio_app';
import type { MemoryPlatform } from '../platform/memory_platform';

// Test helpers for the learning screens: the whole app, signed in as the seeded student and
// showing the tab container, with a look at the pages pushed over it.

export interface LearningApp {
  platform: MemoryPlatform;
  repositories: NerioAppWithinRepositories;
}

// The app of the test before: it may have ended with fetches still out.
let previousPlatform: MemoryPlatform | undefined;

export async function startSignedIn(
  server: EduServer,
  preferences: Record<string, string | boolean> = {},
  account = 'student01',
): Promise<LearningApp> {
  // Replies the last test left out must not land in this one's count.
  const previous = previousPlatform;
  if (previous) await waitFor(() => expect(previous.httpTransport.inFlight).toBe(0));
  server.requests.length = 0;
  const cookie = await signInCookie(server.url, account);
  const platform = await startPhone(server, {
    storedCookie: cookie,
    preferences: { protocolShowed: true, authType: 'account', ...preferences },
  });
  previousPlatform = platform;
  const repositories = new NerioAppWithinRepositories();
  render(<NerioApp repositories={repositories} />);
  await waitFor(() => expect(appNavigator.pageNames()).toEqual(['application']));
  // The shell's fetches after sign-in and the Home tab's own, so later requests are the test's.
  await waitFor(() =>
    expect(learningRequests(server).sort()).toEqual([
      '/api/banners',
      '/api/exams?page_size=50',
      '/api/my_courses',
      '/api/v2/home_courses',
      '/api/v2/home_courses',
    ]),
  );
  return { platform, repositories };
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

// Pulls the list with this test id and tells whether its spinner runs after each of `checkpointsMs`.
export async function pullToRefresh(listTestId: string, checkpointsMs: number[]): Promise<boolean[]> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const control = () =>
      screen.getByTestId(listTestId).props.refreshControl as React.ReactElement<
        React.ComponentProps<typeof RefreshControl>
      >;
    const spinning: boolean[] = [];
    await act(async () => control().props.onRefresh?.());
    let elapsed = 0;
    for (const at of checkpointsMs) {
      await act(async () => {
        jest.advanceTimersByTime(at - elapsed);
      });
      elapsed = at;
      spinning.push(control().props.refreshing);
    }
    return spinning;
  } finally {
    jest.useRealTimers();
  }
}

export function overlayText(): string | undefined {
  return loadingOverlay.getSnapshot()?.text;
}

// The stand-in server's record of the signed-in student.
export function seededStudent(server: EduServer) {
  const student = [...server.store.users.values()].find((user) => user.account === 'student01');
  if (student === undefined) throw new Error('the seeded student is missing');
  return student;
}
