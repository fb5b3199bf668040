/** @jest-environment node */
import { ConfigsRepo } from '../../../repositories/configs/configs_repo';
import type { Json } from '../../../../devserver/payloads';
import { StudyRepo } from '../../../repositories/study/study_repo';
import { deferred, statesAfter } from '../../../testing/bloc_test_kit';
import type { JsonObject } from '../../../common/json_object';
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
    // The second overview brings nothing new, so it adds no state. The third entry is the banner's
    // state: it is 'loaded' only because copyWith carries the overview's mark over.
    expect(states.map((s) => s.load)).toEqual(['loading', 'loaded', 'loaded']);
    const [, overview, withBanner] = states;
    expect(overview.loading).toBe(false);
    expect(overview.learningCourses.length).toBeGreaterThan(0);
    expect(overview.hotCourses.length).toBeGreaterThan(0);
    expect(overview.learnPaths.length).toBeGreaterThan(0);
    expect(overview.banner).toEqual({});
    expect(withBanner.banner).toMatchObject({ app: expect.any(String), img: expect.stringMatching(/^\/\//) });
    // The same array, not an equal one: the banner's emit changes the banner alone.
    expect(withBanner.learningCourses).toBe(overview.learningCourses);
  });

  it('runs the overview and the banner side by side without one undoing the other', async () => {
    // The delay is meant to let the banner arrive while the overview is still out, so the
    // overview's emit has to build on the state that already holds the banner.
    edu.server.setFault('/api/v2/home_courses', { kind: 'latency', ms: 50 });
    const bloc = new HomeBloc(new StudyRepo(), new ConfigsRepo());
    bloc.add(new FetchHomeData());
    bloc.add(new FetchBanner());
    await bloc.settle();
    expect(bloc.state.loading).toBe(false);
    expect(Object.keys(bloc.state.banner).length).toBeGreaterThan(0);
  });

  it('leaves loading on and the banner alone when the overview fails, and says it failed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    edu.server.setFault('/api/v2/home_courses', { kind: 'wrong_shape' });
    const start = HomeState.initial.copyWith({ banner: { app: 'x' } });
    // Whole states are compared: only load moves, from 'loading' to 'failed'. The loading flag
    // stays true because it is cleared only together with an overview's content, and the banner
    // given at the start is carried through both.
    expect(
      await statesAfter(new HomeBloc(new StudyRepo(), new ConfigsRepo(), start), [new FetchHomeData()]),
    ).toEqual([start.copyWith({ load: 'loading' }), start.copyWith({ load: 'failed' })]);
  });

  it('fails only once every overview out has failed, and a loaded overview stays through failures', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // One entry for each getHomeOverview call, in call order, so the test can settle each request
    // by its index and choose which one ends first.
    const replies: ReturnType<typeof deferred<JsonObject>>[] = [];
    const repo = {
      getHomeOverview: () => {
        const reply = deferred<JsonObject>();
        replies.push(reply);
        return reply.promise;
      },
    };
    const bloc = new HomeBloc(repo, new ConfigsRepo());
    const seen: string[] = [];
    // Records published states only: a second fetch that marks 'loading' again gives an equal
    // state and adds no entry.
    bloc.subscribe((state) => seen.push(state.load));
    // Every handler has gone as far as it can once a task has run after the last reply.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    const answer = async (index: number, reply: JsonObject | Error) => {
      if (reply instanceof Error) replies[index].reject(reply);
      else replies[index].resolve(reply);
      await flush();
    };
    bloc.add(new FetchHomeData());
    bloc.add(new FetchHomeData());
    await flush();
    // Both requests are out at once; the second fetch does not wait for the first.
    expect(replies).toHaveLength(2);
    await answer(0, new Error('first'));
    // One of two loads has failed, so one is still out (2 - 1 = 1) and could succeed: no 'failed'
    // yet.
    expect(seen).toEqual(['loading']);
    await answer(1, new Error('second'));
    // The count of loads out reaches 0 with none successful, and that is what marks 'failed'.
    expect(seen).toEqual(['loading', 'failed']);

    // 'failed' is not final: as nothing has loaded yet, a new fetch marks 'loading' again.
    bloc.add(new FetchHomeData());
    bloc.add(new FetchHomeData());
    await flush();
    expect(replies).toHaveLength(4);
    // Empty lists still count as a loaded overview; success depends on the reply being readable,
    // not on there being courses.
    await answer(2, { my_courses: [], recommend_courses: [], learn_paths: [] });
    await answer(3, new Error('late'));
    await bloc.settle();
    // The late failure brings the count to 0 as well, but the mark is skipped once load is
    // 'loaded', so no second 'failed' follows.
    expect(seen).toEqual(['loading', 'failed', 'loading', 'loaded']);
    expect(bloc.state.loading).toBe(false);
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
    edu.server.store.banners = list;
    // Starting from a banner of its own makes a wrongly emitted empty banner visible; over the
    // initial {} it would be an equal state and go unnoticed.
    const bloc = new HomeBloc(
      new StudyRepo(),
      new ConfigsRepo(),
      HomeState.initial.copyWith({ banner: { app: 'old' } }),
    );
    const states = await statesAfter(bloc, [new FetchBanner()]);
    // An empty expected list means no state was published, so the old banner stays in place.
    expect(states.map((s) => s.banner)).toEqual(expected);
  });
});
