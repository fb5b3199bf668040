/** @jest-environment node */
import { ConfigsRepo } from '../../../repositories/configs/configs_repo';
import type { Json } from '../../../../devserver/payloads';
import { StudyRepo } from '../../../repositories/study/study_repo';
import { statesAfter } from '../../../testing/bloc_test_kit';
import { standInServer, signedInStudentForEachTest } from '../../../testing/server_test_kit';
import { HomeBloc } from '../home_bloc';
import { FetchBanner, FetchHomeData } from '../home_event';
import { HomeState } from '../home_state';

describe('HomeBloc', () => {
  const edu = standInServer();

  signedInStudentForEachTest(edu);

  it('starts loading with nothing, then publishes the overview once and the first banner', async () => {
    const bloc = new HomeBloc(new StudyRepo(), new ConfigsRepo());
    expect(bloc.state).toMatchObject({
      learningCourses: [],
      hotCourses: [],
      learnPaths: [],
      banner: {},
      loading: true,
    });
    const states = await statesAfter(bloc, [new FetchHomeData(), new FetchHomeData(), new FetchBanner()]);
    // Three events give two states, because the second overview equals the first by value and is
    // not emitted.
    expect(states).toHaveLength(2);
    const [overview, withBanner] = states;
    expect(overview.loading).toBe(false);
    expect(overview.learningCourses.length).toBeGreaterThan(0);
    expect(overview.hotCourses.length).toBeGreaterThan(0);
    expect(overview.learnPaths.length).toBeGreaterThan(0);
    // The overview leaves the banner field as it was, here still the empty initial object.
    expect(overview.banner).toEqual({});
    expect(withBanner.banner).toMatchObject({ app: expect.any(String), img: expect.stringMatching(/^\/\//) });
    // The banner state carries over the very same course array, so a screen that selects the
    // courses sees no change.
    expect(withBanner.learningCourses).toBe(overview.learningCourses);
  });

  it('runs the overview and the banner side by side without one undoing the other', async () => {
    // Delays the overview so that the banner can arrive while it is still loading. An overview
    // built from the state at its start would then wipe that banner out.
    edu.server.setFault('/api/v2/home_courses', { kind: 'latency', ms: 50 });
    const bloc = new HomeBloc(new StudyRepo(), new ConfigsRepo());
    bloc.add(new FetchHomeData());
    bloc.add(new FetchBanner());
    // Waits for both handlers, in whichever order they finish.
    await bloc.settle();
    expect(bloc.state.loading).toBe(false);
    expect(Object.keys(bloc.state.banner).length).toBeGreaterThan(0);
  });

  it('leaves loading on and the banner alone when the overview fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The server answers, but with a body of the wrong shape, so this covers a reply that cannot
    // be used and not a failed connection.
    edu.server.setFault('/api/v2/home_courses', { kind: 'wrong_shape' });
    // Starts with a banner in place, so that there is something for the failed overview to leave
    // alone. No emitted state means that loading stays on as well.
    const start = HomeState.initial.copyWith({ banner: { app: 'x' } });
    expect(
      await statesAfter(new HomeBloc(new StudyRepo(), new ConfigsRepo(), start), [new FetchHomeData()]),
    ).toEqual([]);
  });

  // Only "data" must be a list: the first element is the banner, or null for none.
  it.each<[string, Json[], object[]]>([
    ['keeps only the first of several banners', [{ app: 'a' }, { app: 'b' }, { app: 'c' }], [{ app: 'a' }]],
    ['ignores a null after the first', [{ app: 'a' }, null], [{ app: 'a' }]],
    ['ignores a number after the first', [{ app: 'a' }, 5], [{ app: 'a' }]],
    ['keeps the earlier banner for an empty list', [], []],
    ['keeps the earlier banner for a null first element', [null, { app: 'b' }], []],
    ['keeps the earlier banner when the first element is no banner', [5, { app: 'b' }], []],
  ])('%s', async (_case, list, expected) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the server's whole banner list before the fetch, including elements that are not
    // banners.
    edu.server.store.banners = list;
    // Starts from a known old banner, so the rows that keep it have something to keep.
    const bloc = new HomeBloc(
      new StudyRepo(),
      new ConfigsRepo(),
      HomeState.initial.copyWith({ banner: { app: 'old' } }),
    );
    const states = await statesAfter(bloc, [new FetchBanner()]);
    // Only emitted states are compared: an empty expectation means nothing was published and the
    // old banner still stands, while [{ app: 'a' }] means one state with the new banner.
    expect(states.map((s) => s.banner)).toEqual(expected);
  });
});
