/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { config } from '../../../common/config';
import { Global } from '../../../common/global';
import { networkChanges } from '../../../common/network_changes';
import { BlogRecords } from '../../../repositories/blogs/blog_records';
import { BlogRepo } from '../../../repositories/blogs/blog_repo';
import { deferred, statesAfter } from '../../../testing/bloc_test_kit';
import { standInServer, signedInStudentForEachTest } from '../../../testing/server_test_kit';
import { BlogsBloc } from '../blogs_bloc';
import { FetchBlogTags, FetchNextPageBlogs, InitBlogList } from '../blogs_event';
import type { BlogsEvent } from '../blogs_event';
import { BlogsState } from '../blogs_state';

// The fields that change between states, without the article contents.
const summary = (s: BlogsState) => ({
  blogs: s.blogs.length,
  page: s.page,
  loading: s.loading,
  hasMore: s.hasMore,
  cateId: s.cateId,
  newest: s.newestBlogs?.length,
  tags: s.tags?.length,
});

// Runs the bloc against a test server and checks the states it emits and the requests it sends.
// Most cases feed events through `statesAfter` and compare summaries, so the number and order of
// emissions count as much as the values. Where timing matters, events are added directly and the
// server delays or holds the reply. The last group replaces `fetchBlogs` with promises the test
// settles itself, so replies can arrive in an order a real server would rarely give.
describe('BlogsBloc', () => {
  const edu = standInServer();
  // Reads the server's record at the moment of the call, so one test can count before and after an
  // event. The first list's own request is in the count: a list and one next page make 2.
  const listRequests = () => edu.server.requests.filter((r) => r.path.startsWith('/api/blogs'));

  signedInStudentForEachTest(edu);
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));

  // Spread first in each expected summary, so a row names only what differs. The two undefined
  // fields still matter: `toEqual` takes undefined and absent as the same, but fails if the bloc
  // has set a value there.
  const base = { loading: false, hasMore: true, cateId: 0, newest: undefined, tags: undefined };

  it.each<[string, BlogsEvent[], object[]]>([
    [
      'a first page of all categories, with the three newest set once',
      [new InitBlogList(0)],
      [
        { ...base, blogs: 0, page: 1, loading: true },
        { ...base, blogs: 20, page: 1 },
        { ...base, blogs: 20, page: 1, newest: 3 },
      ],
    ],
    [
      'a next page appended after the first',
      [new InitBlogList(0), new FetchNextPageBlogs()],
      [
        { ...base, blogs: 0, page: 1, loading: true },
        { ...base, blogs: 20, page: 1 },
        { ...base, blogs: 20, page: 1, newest: 3 },
        { ...base, blogs: 20, page: 1, newest: 3, loading: true },
        { ...base, blogs: 40, page: 2, newest: 3 },
      ],
    ],
    [
      'a category whose only page has no next: no further request, and no newest of all categories',
      [new InitBlogList(2), new FetchNextPageBlogs()],
      [
        { ...base, blogs: 0, page: 1, loading: true },
        { ...base, blogs: 20, page: 1, hasMore: false, cateId: 2 },
      ],
    ],
    [
      'the category list, once for identical answers',
      [new FetchBlogTags(), new FetchBlogTags()],
      [{ ...base, blogs: 0, page: 1, tags: 6 }],
    ],
  ])('%s', async (_case, events, expected) => {
    // A new bloc for each row, because the first emission passes even when it equals the initial
    // state, while later equal ones are dropped. That dropping is why two identical tag answers
    // give one state.
    const states = await statesAfter(new BlogsBloc(new BlogRepo()), events);
    // Comparing the whole array also fixes how many states there are: an extra or a missing
    // emission fails the row even if the last state is right.
    expect(states.map(summary)).toEqual(expected);
  });

  it('asks for the next page of the selected category and keeps the newest on a category change', async () => {
    const bloc = new BlogsBloc(new BlogRepo());
    await statesAfter(bloc, [new InitBlogList(0), new FetchNextPageBlogs()]);
    // Kept by reference for the identity check after the category change.
    const newest = bloc.state.newestBlogs;
    await statesAfter(bloc, [new InitBlogList(3)]);
    expect(summary(bloc.state)).toEqual({
      ...base,
      blogs: 20,
      page: 1,
      hasMore: false,
      cateId: 3,
      newest: 3,
    });
    // `toBe` asks for the very same array, not just equal articles, so a category list must leave
    // this field alone rather than rebuild it.
    expect(bloc.state.newestBlogs).toBe(newest);
    // Only the query string is compared. Category 0 is sent by leaving `cate_id` out, and the
    // switch to category 3 starts again at page 1 although page 2 had been reached.
    expect(listRequests().map((r) => r.path.split('?')[1])).toEqual([
      'page=1&page_size=20',
      'page=2&page_size=20',
      'page=1&page_size=20&cate_id=3',
    ]);
  });

  it('takes the newest three from the latest first page of all categories, over remembered ones', async () => {
    const server = new BlogRepo();
    // The awaits in the array run one after the other, so page 1 has been answered before page 2
    // is asked for.
    const [latest, older] = [await server.fetchBlogs(1, 0), await server.fetchBlogs(2, 0)];
    // Page 2 supplies the remembered articles, so their first three can be told apart from those
    // the server gives on page 1.
    const remembered = BlogsState.initial.copyWith({
      blogs: older.results,
      newestBlogs: older.results.slice(0, 3),
    });
    const bloc = new BlogsBloc(server, remembered);
    await statesAfter(bloc, [new InitBlogList(3)]);
    // A first page of category 3 has been loaded by now, and the remembered three must outlast it.
    // Only the first page of category 0 below may replace them.
    expect(bloc.state.newestBlogs).toEqual(older.results.slice(0, 3));
    await statesAfter(bloc, [new InitBlogList(0)]);
    expect(bloc.state.newestBlogs).toEqual(latest.results.slice(0, 3));
  });

  it('leaves newestBlogs unset by a first list shorter than three', async () => {
    // Fetched through a separate repo, since the one given to the bloc has `fetchBlogs` replaced.
    // Two articles are one fewer than the three that `newestBlogs` needs.
    const short = new BlogRecords(false, (await new BlogRepo().fetchBlogs(1, 0)).results.slice(0, 2));
    const repo = new BlogRepo();
    jest.spyOn(repo, 'fetchBlogs').mockResolvedValue(short);
    const states = await statesAfter(new BlogsBloc(repo), [new InitBlogList(0)]);
    expect(states.map(summary).at(-1)).toEqual({ ...base, blogs: 2, page: 1, hasMore: false });
  });

  it('keeps the list when a page fails, says the page failed until it is asked for again', async () => {
    const bloc = new BlogsBloc(new BlogRepo());
    await statesAfter(bloc, [new InitBlogList(0)]);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    edu.server.setFault('/api/blogs', { kind: 'status', status: 503 });
    const failed = (s: BlogsState) => ({ ...summary(s), failed: s.nextPageFailed });
    // After the failure `page` stays 1 and `loading` stays true. `nextPageFailed` is what tells a
    // failed page from one still on its way.
    expect((await statesAfter(bloc, [new FetchNextPageBlogs()])).map(failed)).toEqual([
      { ...base, blogs: 20, page: 1, newest: 3, loading: true, failed: false },
      { ...base, blogs: 20, page: 1, newest: 3, loading: true, failed: true },
    ]);
    edu.server.clearFaults();
    // Asking again first emits a state that differs from the last one only in `nextPageFailed`,
    // then requests page 2 again, because the failure did not advance the page: 20 + 20 = 40
    // articles.
    expect((await statesAfter(bloc, [new FetchNextPageBlogs()])).map(failed)).toEqual([
      { ...base, blogs: 20, page: 1, newest: 3, loading: true, failed: false },
      { ...base, blogs: 40, page: 2, newest: 3, failed: false },
    ]);
  });

  // The list of all categories shown, then a switch to category 2 that fails.
  async function failedSwitch() {
    const bloc = new BlogsBloc(new BlogRepo());
    await statesAfter(bloc, [new InitBlogList(0)]);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The fault is still set when the bloc is returned. A caller that wants later requests to
    // succeed has to clear it first.
    edu.server.setFault('/api/blogs', { kind: 'status', status: 503 });
    await statesAfter(bloc, [new InitBlogList(2)]);
    return bloc;
  }

  it('counts each switch of category that came to nothing, and only those', async () => {
    const bloc = await failedSwitch();
    expect({ ...summary(bloc.state), failures: bloc.state.listFailures }).toEqual({
      ...base,
      blogs: 20,
      page: 1,
      newest: 3,
      loading: true,
      failures: 1,
    });
    // The same failure again is news again.
    await statesAfter(bloc, [new InitBlogList(2)]);
    // A count rather than a flag: going from 1 to 2 is a change of value, so the repeated failure
    // is not dropped as an equal state.
    expect(bloc.state.listFailures).toBe(2);
    edu.server.clearFaults();
    await statesAfter(bloc, [new InitBlogList(2)]);
    // A switch that succeeds leaves the count at 2. A reader has to look for a rise in the number,
    // not for a number above zero.
    expect({ ...summary(bloc.state), failures: bloc.state.listFailures }).toMatchObject({
      cateId: 2,
      loading: false,
      failures: 2,
    });
  });

  it.each<[string, number, number]>([
    ['a failure is news to the tab', 503, 1],
    ['a refused session is not: the shell tells that one', 401, 0],
  ])(
    'asks for a category, and after its failure for the one shown again: %s',
    async (_case, status, failures) => {
      const bloc = new BlogsBloc(new BlogRepo());
      await statesAfter(bloc, [new InitBlogList(0)]);
      jest.spyOn(console, 'error').mockImplementation(() => {});
      edu.server.setFault('/api/blogs', { kind: 'status', status });
      const asked = (await statesAfter(bloc, [new InitBlogList(2)])).map((state) => state.askedCateId);
      // Exactly two states: category 2 when asked for, and 0, the one still shown, after the
      // failure. A 401 goes through the same two but leaves the failure count at 0.
      expect(asked).toEqual([2, 0]);
      expect(bloc.state.listFailures).toBe(failures);
    },
  );

  it('pages on through the shown category after a category switch failed', async () => {
    const bloc = await failedSwitch();
    expect(summary(bloc.state)).toEqual({ ...base, blogs: 20, page: 1, newest: 3, loading: true });
    edu.server.clearFaults();
    await statesAfter(bloc, [new FetchNextPageBlogs(), new FetchNextPageBlogs()]);
    // Two further pages on top of the first: 20 + 2 × 20 = 60 articles, at page 3.
    expect(summary(bloc.state)).toEqual({ ...base, blogs: 60, page: 3, newest: 3 });
    // The last two requests alone are compared, leaving out the first list and the failed switch.
    // Neither has a `cate_id`, so paging did not move to the category that failed.
    expect(
      listRequests()
        .map((r) => r.path.split('?')[1])
        .slice(-2),
    ).toEqual(['page=2&page_size=20', 'page=3&page_size=20']);
  });

  it('sends one next-page request at a time', async () => {
    const bloc = new BlogsBloc(new BlogRepo());
    await statesAfter(bloc, [new InitBlogList(0)]);
    // The delay keeps the first next-page request open while the second event is handled. Both
    // events are added before either handler starts, as handling begins only after the sender's
    // code has returned.
    edu.server.setFault('/api/blogs', { kind: 'latency', ms: 50 });
    bloc.add(new FetchNextPageBlogs());
    bloc.add(new FetchNextPageBlogs());
    await bloc.settle();
    expect(listRequests()).toHaveLength(2);
    // Page 2 and not 3: the second event was dropped, not queued until the first had finished.
    expect(summary(bloc.state)).toEqual({ ...base, blogs: 40, page: 2, newest: 3 });
  });

  describe('a next page that never answers', () => {
    // The held request fails once the server lets it go, and the holder logs that.
    beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

    // Returns a bloc whose next-page request is out and unanswered, having checked that a second
    // event sends nothing meanwhile. Two list requests have been made by then.
    async function hungNextPage() {
      const bloc = new BlogsBloc(new BlogRepo());
      await statesAfter(bloc, [new InitBlogList(0)]);
      edu.server.setFault('/api/blogs', { kind: 'hang' });
      bloc.add(new FetchNextPageBlogs());
      await waitFor(() => expect(listRequests()).toHaveLength(2));
      bloc.add(new FetchNextPageBlogs());
      // Gives the handler of the event just added its turn. Without this wait the count below
      // would hold simply because nothing had run yet.
      await new Promise((resolve) => setImmediate(resolve));
      expect(listRequests()).toHaveLength(2);
      // New requests are answered from here on, while the one already held stays held.
      edu.server.clearFaults();
      return bloc;
    }

    it('holds up the next one only until the network changes', async () => {
      // Makes wifi the known network before the request goes out, so the second wifi report below
      // repeats it and is no change.
      networkChanges.report('wifi');
      const bloc = await hungNextPage();
      networkChanges.report('wifi');
      bloc.add(new FetchNextPageBlogs());
      await new Promise((resolve) => setImmediate(resolve));
      expect(listRequests()).toHaveLength(2);
      // A different network frees the next page at once, although the hung request has still not
      // finished.
      networkChanges.report('mobile');
      bloc.add(new FetchNextPageBlogs());
      await waitFor(() => expect(summary(bloc.state)).toMatchObject({ blogs: 40, page: 2, loading: false }));
      expect(listRequests()).toHaveLength(3);
      // `settle` waits for every running handler, the hung one included, so the held request has
      // to be let go first.
      edu.server.dropHeld();
      await bloc.settle();
    });

    it('holds up the next one for the set time at most: the request gives up then', async () => {
      const send = jest.spyOn(Global.platform.httpTransport, 'send');
      // `setImmediate` stays real because `hungNextPage` awaits it; faked, it would not fire until
      // the test advanced the clock.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const bloc = await hungNextPage();
        // The last call is the hung page itself, since the second event sent nothing.
        expect(send.mock.calls.at(-1)?.[0]).toMatchObject({ timeoutMs: config.singleRequestTimeoutMs });
        jest.advanceTimersByTime(config.singleRequestTimeoutMs);
        await bloc.settle();
        bloc.add(new FetchNextPageBlogs());
        await bloc.settle();
      } finally {
        // In `finally`, so that a failed expectation does not leave the tests after it on a fake
        // clock.
        jest.useRealTimers();
      }
      expect(listRequests()).toHaveLength(3);
    });
  });

  describe('replies for a category no longer selected', () => {
    // Each list request waits until the test answers it, so the replies can be put out of order.
    function scriptedRepo() {
      const repo = new BlogRepo();
      const pending: { key: string; reply: ReturnType<typeof deferred<BlogRecords>> }[] = [];
      // Keys are page and category, so page 2 of all categories waits under `2/0`. Two requests
      // for the same page and category share a key and are told apart by their order.
      jest.spyOn(repo, 'fetchBlogs').mockImplementation((page, cateId) => {
        const reply = deferred<BlogRecords>();
        pending.push({ key: `${page}/${cateId}`, reply });
        return reply.promise;
      });
      // Answers the newest request still waiting under that key.
      const answer = async (key: string, records: BlogRecords | Error) => {
        // Searches from the end, so answering one key twice settles the later request first and
        // the earlier one second. A request must be waiting under the key.
        const at = pending.findLastIndex((request) => request.key === key);
        const [{ reply }] = pending.splice(at, 1);
        if (records instanceof Error) reply.reject(records);
        else reply.resolve(records);
        // Lets the bloc act on the reply before the test looks at its state.
        await new Promise((resolve) => setImmediate(resolve));
      };
      return { repo, answer };
    }

    it('shows the first page of all categories when a category chosen while it was on its way fails', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const all = await new BlogRepo().fetchBlogs(1, 0);
      const { repo, answer } = scriptedRepo();
      const bloc = new BlogsBloc(repo);
      bloc.add(new InitBlogList(0));
      bloc.add(new InitBlogList(2));
      // Handlers start only after the code that added the events has yielded, so without this wait
      // no request would be there to answer.
      await new Promise((resolve) => setImmediate(resolve));
      await answer('1/2', new Error('no network'));
      expect(bloc.state.listFailures).toBe(1);
      // The earlier request counts again once the later choice has failed: its reply is shown, not
      // dropped as outdated.
      await answer('1/0', all);
      await bloc.settle();
      expect(summary(bloc.state)).toMatchObject({ blogs: 20, cateId: 0, loading: false, newest: 3 });
    });

    it('says the first list failed once nothing for it is on its way, and not while it is asked again', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const { repo, answer } = scriptedRepo();
      const bloc = new BlogsBloc(repo);
      bloc.add(new InitBlogList(0));
      bloc.add(new InitBlogList(0));
      await new Promise((resolve) => setImmediate(resolve));
      await answer('1/0', new Error('no network'));
      // The later of the two requests has failed, but the earlier could still bring the list.
      expect(bloc.state.firstListFailed).toBe(false);
      await answer('1/0', new Error('no network'));
      // Two failed requests for the same list count as one failure, recorded when the last of them
      // fails.
      expect(bloc.state).toMatchObject({ firstListFailed: true, listFailures: 1 });
      bloc.add(new InitBlogList(0));
      await new Promise((resolve) => setImmediate(resolve));
      expect(bloc.state.firstListFailed).toBe(false);
      await answer('1/0', await new BlogRepo().fetchBlogs(1, 0));
      await bloc.settle();
      expect(bloc.state).toMatchObject({ firstListFailed: false, loading: false });
    });

    it.each<[string, BlogRecords | Error, object]>([
      ['is added to the list', new BlogRecords(true, []), { page: 2, loading: false, nextPageFailed: false }],
      ['says the page failed', new Error('no network'), { page: 1, loading: true, nextPageFailed: true }],
    ])(
      'a next page whose reply lands after the network dropped and came back %s',
      async (_case, reply, expected) => {
        jest.spyOn(console, 'error').mockImplementation(() => {});
        const { repo, answer } = scriptedRepo();
        const bloc = new BlogsBloc(repo, BlogsState.initial.copyWith({ blogs: [] }));
        bloc.add(new FetchNextPageBlogs());
        await new Promise((resolve) => setImmediate(resolve));
        // Both changes happen while the request is out. A change of network lets another page be
        // asked for, but does not make the pending reply void.
        networkChanges.report('none');
        networkChanges.report('wifi');
        await answer('2/0', reply);
        await bloc.settle();
        expect(bloc.state).toMatchObject(expected);
      },
    );

    it('keeps the later choice when an earlier switch fails after it was made', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const chosen = await new BlogRepo().fetchBlogs(1, 3);
      const { repo, answer } = scriptedRepo();
      const bloc = new BlogsBloc(repo);
      bloc.add(new InitBlogList(2));
      bloc.add(new InitBlogList(3));
      await new Promise((resolve) => setImmediate(resolve));
      await answer('1/2', new Error('no network'));
      await answer('1/3', chosen);
      await bloc.settle();
      expect(summary(bloc.state)).toMatchObject({ blogs: 20, page: 1, cateId: 3, loading: false });
      // Category 2 was no longer the one asked for when it failed, so its failure is not counted.
      expect(bloc.state.listFailures).toBe(0);
    });

    // Category 2 asked for twice, both requests out.
    async function askedTwice(repo: BlogRepo) {
      const bloc = new BlogsBloc(repo);
      bloc.add(new InitBlogList(2));
      bloc.add(new InitBlogList(2));
      await new Promise((resolve) => setImmediate(resolve));
      return bloc;
    }

    it('shows the good reply of a category asked for twice when the later request fails first', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const chosen = await new BlogRepo().fetchBlogs(1, 2);
      const { repo, answer } = scriptedRepo();
      const bloc = await askedTwice(repo);
      // Settles the second of the two requests; the first is still waiting and its reply can be
      // used.
      await answer('1/2', new Error('no network'));
      expect(bloc.state.listFailures).toBe(0);
      await answer('1/2', chosen);
      await bloc.settle();
      expect({ ...summary(bloc.state), failures: bloc.state.listFailures }).toMatchObject({
        blogs: 20,
        cateId: 2,
        loading: false,
        failures: 0,
      });
    });

    it('keeps the newer of two good replies for one category', async () => {
      const server = new BlogRepo();
      // The first set comes from all categories merely so that its articles differ from the
      // second. Both are delivered as replies for category 2.
      const [older, newer] = [await server.fetchBlogs(1, 0), await server.fetchBlogs(1, 2)];
      const { repo, answer } = scriptedRepo();
      const bloc = await askedTwice(repo);
      await answer('1/2', newer);
      // Goes to the earlier request, after the later one has been shown, and so must change
      // nothing.
      await answer('1/2', older);
      await bloc.settle();
      expect(bloc.state.blogs).toEqual(newer.results);
    });

    it.each<[string, BlogsState, BlogsEvent, string]>([
      ['a next page', BlogsState.initial.copyWith({ blogs: [], page: 1 }), new FetchNextPageBlogs(), '2/0'],
      ['a first page', BlogsState.initial, new InitBlogList(1), '1/1'],
    ])(
      'drops %s that comes back after another category was chosen',
      async (_case, start, stale, staleKey) => {
        const server = new BlogRepo();
        // Both rows get these records as the late reply, whatever was asked for. They only need to
        // be visible if they were wrongly applied.
        const lateRecords = await server.fetchBlogs(2, 0);
        const chosen = await server.fetchBlogs(1, 4);
        const { repo, answer } = scriptedRepo();
        const bloc = new BlogsBloc(repo, start);
        bloc.add(stale);
        bloc.add(new InitBlogList(4));
        await new Promise((resolve) => setImmediate(resolve));
        await answer('1/4', chosen);
        const shown = bloc.state;
        await answer(staleKey, lateRecords);
        await bloc.settle();
        // The same object as before the late reply: nothing was emitted at all, not even an equal
        // copy.
        expect(bloc.state).toBe(shown);
        expect(summary(bloc.state)).toMatchObject({ blogs: 20, page: 1, cateId: 4, loading: false });
      },
    );
  });
});
