// Renders the whole signed-in app against the stand-in server and counts renders that a change
// elsewhere must not cause: the Home tab while the article list pages on, and the course cards
// whose course stayed the same while Home refreshes. Prints one JSON line for bench/run.ts.
import { act, render, waitFor } from '@testing-library/react-native';
import type { FunctionComponent } from 'react';

import { startServer } from '../devserver/server';
import type { EduServer } from '../devserver/server';
import { signInCookie } from '../devserver/test_http';
import { provide } from '../src/blocs/bloc_provider';
import { BlogsBloc } from '../src/blocs/blogs/blogs_bloc';
import { FetchNextPageBlogs } from '../src/blocs/blogs/blogs_event';
import { HomeBloc } from '../src/blocs/home/home_bloc';
import { FetchHomeData } from '../src/blocs/home/home_event';
import { whenQuiet } from '../src/testing/learning_test_kit';
import { startPhone } from '../src/testing/server_test_kit';
import { appNavigator } from '../src/common/app_navigator';
import { NerioApp, NerioAppWithinRepositories } from '../src/nerio_app';
import type { MemoryPlatform } from '../src/platform/memory_platform';
import type { CourseCardProps } from '../src/views/course_card';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// What the wrapped components report: Home's commits, and each card's renders by course number.
const mockRenders = { home: 0, cards: new Map<string, number>() };

jest.mock('../src/pages/home/home', () => {
  const actual = jest.requireActual<typeof import('../src/pages/home/home')>('../src/pages/home/home');
  const { createElement, Profiler: ReactProfiler } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    Home: function ProfiledHome() {
      return createElement(
        ReactProfiler,
        { id: 'home', onRender: () => void (mockRenders.home += 1) },
        createElement(actual.Home),
      );
    },
  };
});

// The card stays memoised with its own comparison; only calls of its body are counted.
jest.mock('../src/views/course_card', () => {
  const actual = jest.requireActual<typeof import('../src/views/course_card')>('../src/views/course_card');
  const { memo: reactMemo } = jest.requireActual<typeof import('react')>('react');
  const real = actual.CourseCard as unknown as {
    type: FunctionComponent<CourseCardProps>;
    compare: (before: CourseCardProps, after: CourseCardProps) => boolean;
  };
  return {
    ...actual,
    CourseCard: reactMemo(function CountedCourseCard(props: CourseCardProps) {
      const no = props.course.courseNo;
      mockRenders.cards.set(no, (mockRenders.cards.get(no) ?? 0) + 1);
      return real.type(props);
    }, real.compare),
  };
});

jest.setTimeout(120_000);

const BLOG_STATE_CHANGES = 100;
// Enough articles that the list still has more after the pages this run loads.
const ARTICLES = 1200;

let server: EduServer;

beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', testMode: true, articleCount: ARTICLES });
});
afterAll(() => server.close());

async function startApp() {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  const cookie = await signInCookie(server.url);
  const platform = await startPhone(server, {
    storedCookie: cookie,
    preferences: { protocolShowed: true, authType: 'account' },
  });
  const repositories = new NerioAppWithinRepositories();
  const homeBloc = new HomeBloc(repositories.studyRepo, repositories.configsRepo);
  const blogsBloc = new BlogsBloc(repositories.blogRepo);
  render(
    <NerioApp
      repositories={repositories}
      blocs={[provide(HomeBloc, homeBloc), provide(BlogsBloc, blogsBloc)]}
    />,
  );
  await waitFor(() => expect(appNavigator.pageNames()).toEqual(['application']));
  await waitFor(() => expect(homeBloc.state.loading).toBe(false));
  await waitFor(() => expect(blogsBloc.state.page).toBe(1));
  await quiet(platform);
  return { platform, homeBloc, blogsBloc };
}

// No request out and none since the last reply, then Home without a commit over three windows in
// a row: lists draw their cells in batches on a timer, and the start-up's late replies and
// batches must not be counted against what follows. A timer set before a window fires before its
// end, however busy the machine.
async function quiet(platform: MemoryPlatform): Promise<void> {
  let seen = '';
  for (let steady = 0; steady < 3;) {
    await whenQuiet(platform);
    await act(() => new Promise((done) => setTimeout(done, 200)));
    const now = `${mockRenders.home}/${platform.httpTransport.sent}`;
    steady = now === seen ? steady + 1 : 0;
    seen = now;
  }
}

const figures: Record<string, number> = {};

it('counts Home tab renders while the article list changes state', async () => {
  const { blogsBloc } = await startApp();
  let changes = 0;
  const unsubscribe = blogsBloc.subscribe(() => (changes += 1));
  // Proof that the profiler sees Home at all: its commits while the app started.
  figures.homeCommitsAtStart = mockRenders.home;
  mockRenders.home = 0;
  // Each next page is two states: loading, then the longer list.
  while (changes < BLOG_STATE_CHANGES) {
    const page = blogsBloc.state.page;
    await act(async () => blogsBloc.add(new FetchNextPageBlogs()));
    await waitFor(() => expect(blogsBloc.state.page).toBe(page + 1));
  }
  unsubscribe();
  expect(changes).toBe(BLOG_STATE_CHANGES);
  figures.homeRendersPerBlogChanges = mockRenders.home;
  figures.blogStateChanges = changes;
});

it('counts renders of unchanged course cards on a Home refresh that changes one course', async () => {
  const { platform, homeBloc } = await startApp();
  const student = [...server.store.users.values()].find((user) => user.account === 'student01');
  const changed = homeBloc.state.learningCourses[0];
  const enrolment = student?.enrolled.get(changed.courseNo);
  if (enrolment === undefined) throw new Error('the first course shown is not enrolled');
  enrolment.learned += 1;
  mockRenders.cards.clear();
  await act(async () => homeBloc.add(new FetchHomeData()));
  await waitFor(() =>
    expect(homeBloc.state.learningCourses.find((c) => c.courseNo === changed.courseNo)?.learnPageNum).toBe(
      changed.learnPageNum + 1,
    ),
  );
  await quiet(platform);
  const unchanged = [...mockRenders.cards.entries()].filter(([no]) => no !== changed.courseNo);
  figures.unchangedCardRenders = unchanged.reduce((sum, [, count]) => sum + count, 0);
  figures.changedCardRenders = mockRenders.cards.get(changed.courseNo) ?? 0;
});

afterAll(() => {
  process.stdout.write(`RENDER_COUNTS ${JSON.stringify(figures)}\n`);
});
