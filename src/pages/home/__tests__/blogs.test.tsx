/** @jest-environment node */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { BlocProvider, provide } from '../../../blocs/bloc_provider';
import { BlogsBloc } from '../../../blocs/blogs/blogs_bloc';
import { InitBlogList } from '../../../blocs/blogs/blogs_event';
import { BlogsState } from '../../../blocs/blogs/blogs_state';
import { ChangeNavigateIndex } from '../../../blocs/navigate/navigate_event';
import { NavigateBloc } from '../../../blocs/navigate/navigate_bloc';
import { signInStudent, startPhone, standInServer } from '../../../testing/server_test_kit';
import { config } from '../../../common/config';
import { BlogModel } from '../../../repositories/blogs/blog_model';
import { BlogRepo } from '../../../repositories/blogs/blog_repo';
import { HorizontalBlogCard } from '../../../views/horizontal_blog_card';
import { HugeBlogCard } from '../../../views/huge_blog_card';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { pageHolders } from '../../../testing/page_test_kit';
import {
  loadedAddresses,
  overlaysFromNow,
  showTab,
  topRoute,
  whenQuiet,
  showSignedIn,
} from '../../../testing/learning_test_kit';
import { Blogs } from '../blogs';

describe('the Discover tab and its cards', () => {
  const edu = standInServer();
  // Set by `openDiscover` or by a test's own setup. `whenQuiet(platform)` has to come after one of
  // them.
  let platform: MemoryPlatform;

  // The list mixes the category bar and the article cards in one data array, so id helpers have to
  // drop the `categories` row first.
  type Row = { kind: 'categories' } | { kind: 'blog'; blog: BlogModel };

  // Ids of the list's article rows and of the carousel's distinct cards, in order.
  const listIds = () =>
    (screen.UNSAFE_getByType(FlashList).props.data as Row[]).flatMap((row) =>
      row.kind === 'blog' ? [row.blog.id] : [],
    );
  // The carousel's data may hold the same article in more than one slide. A `Set` keeps the first
  // occurrence of each id, so the order on screen survives.
  const carouselIds = () => [
    ...new Set(
      (screen.getByLabelText('最新发表文章').props.data as { blog: BlogModel }[]).map(
        (slide) => slide.blog.id,
      ),
    ),
  ];
  // Seeded articles are numbered 120 (newest) down to 1, round-robin over six categories.
  const newestOf = (cateId: number) =>
    Array.from({ length: 120 }, (_, i) => 120 - i).filter(
      (id) => cateId === 0 || (id - 1) % 6 === cateId - 1,
    );
  // Paths keep their query string, so tests can tell page and category apart. The list is the
  // history so far, which is why tests note its length before an action and compare afterwards.
  const blogRequests = () =>
    edu.server.requests.map((r) => r.path).filter((path) => path.startsWith('/api/blogs'));

  // Counts how often the bar is drawn: one is the bar in place, two means the pinned copy is there
  // as well.
  const bars = () => screen.queryAllByLabelText('文章分类');
  // The test renderer computes no layout, so the header's height reaches the component only
  // through this event.
  const layOutHeader = (height: number) =>
    fireEvent(screen.getByTestId('blogs-header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
    });
  // With 5000 of content and a viewport of 800, the small offsets used here stay far from the end:
  // `scrollTo(100)` has its bottom edge at 900.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('blogs-list'), {
      nativeEvent: {
        contentOffset: { y },
        contentSize: { height: 5000 },
        layoutMeasurement: { height: 800 },
      },
    });

  // The end of the list as long as it is now: a longer list has its end further down.
  function scrollToEnd() {
    // With 17 rows the height is 2700 and the offset 2200, so the viewport's bottom edge lands
    // exactly on the end. With 37 rows the end moves to 4700.
    const height = 1000 + 100 * listIds().length;
    fireEvent.scroll(screen.getByTestId('blogs-list'), {
      nativeEvent: {
        contentOffset: { y: height - 500 },
        contentSize: { height },
        layoutMeasurement: { height: 500 },
      },
    });
  }

  async function openDiscover() {
    ({ platform } = await showSignedIn(edu.server));
    await showTab('发现');
    // A page holds 20 articles, and the newest three are shown in the carousel instead, which
    // leaves 17 rows.
    expect(listIds()).toHaveLength(17);
  }

  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  // Also undoes the `console.error` spies that single tests set for their expected failures.
  afterEach(() => jest.restoreAllMocks());

  describe('Discover tab', () => {
    it('shows the three newest in the carousel and the list from the fourth, page after page', async () => {
      await openDiscover();
      expect(carouselIds()).toEqual([120, 119, 118]);
      expect(listIds()).toEqual(newestOf(0).slice(3, 20));
      expect(screen.getAllByRole('tab', { name: '全部', selected: true })[0]).toBeTruthy();
      expect((await screen.findAllByRole('tab', { name: '后端开发' }))[0]).toBeTruthy();

      for (let page = 2; page <= 6; page += 1) {
        scrollToEnd();
        // Gives 37 rows for page 2 and 117 for page 6. Each page must have arrived before the next
        // round, because `scrollToEnd` derives the end from the rows present.
        await waitFor(() => expect(listIds()).toHaveLength(page * 20 - 3));
      }
      expect(listIds()).toEqual(newestOf(0).slice(3));
      expect(screen.getByText('已加载全部内容')).toBeTruthy();
      // The last page said there is no next one: the end of the list asks for nothing more.
      const asked = blogRequests().length;
      scrollToEnd();
      // Checking that nothing was sent only means something once pending work has settled; checked
      // at once, it would pass before a late request went out.
      await whenQuiet(platform);
      expect(blogRequests()).toHaveLength(asked);
    });

    // Offset 0 plus a viewport of 500 already passes the content height of 400, so a plain
    // distance-to-end check would take this for a reach of the end.
    it('asks for no page while the list is too short to have an end', async () => {
      await openDiscover();
      const asked = blogRequests().length;
      fireEvent.scroll(screen.getByTestId('blogs-list'), {
        nativeEvent: {
          contentOffset: { y: 0 },
          contentSize: { height: 400 },
          layoutMeasurement: { height: 500 },
        },
      });
      await whenQuiet(platform);
      expect(blogRequests()).toHaveLength(asked);
    });

    it('asks for the categories once and shows one selection in every drawing of the bar', async () => {
      await openDiscover();
      layOutHeader(400);
      // 500 is past the 400 high header, so the pinned copy is drawn and each category name is
      // found twice. The press goes to the last match, and both bars must then show the selection.
      scrollTo(500);
      const tabs = await screen.findAllByRole('tab', { name: '后端开发' });
      expect(tabs).toHaveLength(2);
      fireEvent.press(tabs[tabs.length - 1]);
      await waitFor(() =>
        expect(screen.getAllByRole('tab', { name: '后端开发', selected: true })).toHaveLength(2),
      );
      expect(screen.queryAllByRole('tab', { name: '全部', selected: true })).toEqual([]);
      await whenQuiet(platform);
      // Two bars on screen still make one request: the categories are not fetched again for the
      // pinned copy.
      expect(edu.server.requests.filter((r) => r.path.startsWith('/api/common/cates'))).toHaveLength(1);
    });

    it('switches category by position, lists all of it and keeps the carousel of all categories', async () => {
      await openDiscover();
      fireEvent.press((await screen.findAllByRole('tab', { name: '后端开发' }))[0]);
      expect(screen.getAllByRole('tab', { name: '后端开发', selected: true })[0]).toBeTruthy();
      // Category 2 holds the ids 116, 110 and so on down to 2, exactly 20 articles. None is left
      // out here, since the carousel's three are only skipped under "全部".
      await waitFor(() => expect(listIds()).toEqual(newestOf(2).slice(0, 20)));
      expect(blogRequests()).toContain('/api/blogs?page=1&page_size=20&cate_id=2');
      expect(carouselIds()).toEqual([120, 119, 118]);
      // Back under "全部", the carousel's three are left out of the list again.
      fireEvent.press(screen.getAllByRole('tab', { name: '全部' })[0]);
      await waitFor(() => expect(listIds()).toEqual(newestOf(0).slice(3, 20)));
    });

    it('after a failed switch selects the category shown again and says the list failed', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      await openDiscover();
      // Collecting starts before the fault and the press; the same array is read at the end, once
      // the messages have been added to it.
      const shown = overlaysFromNow();
      edu.server.setFault('/api/blogs', { kind: 'status', status: 500 });
      fireEvent.press((await screen.findAllByRole('tab', { name: '后端开发' }))[0]);
      await whenQuiet(platform);
      // The chip must return to "全部" together with the list, or it would name a category whose
      // articles are not the ones shown.
      expect(screen.getAllByRole('tab', { name: '全部', selected: true })[0]).toBeTruthy();
      expect(screen.queryAllByRole('tab', { name: '后端开发', selected: true })).toEqual([]);
      expect(listIds()).toEqual(newestOf(0).slice(3, 20));
      expect(shown).toEqual([{ kind: 'toast', text: '文章列表加载失败' }]);
    });

    it('under a new chip shows that its list is loading, not the articles of the category before', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      await openDiscover();
      edu.server.setFault('/api/blogs', { kind: 'hang' });
      fireEvent.press((await screen.findAllByRole('tab', { name: '后端开发' }))[0]);
      await waitFor(() => expect(blogRequests()).toContain('/api/blogs?page=1&page_size=20&cate_id=2'));
      // The request hangs, so this is the state between press and answer: the rows are emptied at
      // once, while the carousel stays because it does not depend on the category.
      expect(listIds()).toEqual([]);
      expect(screen.getByText('正在加载中...')).toBeTruthy();
      expect(carouselIds()).toEqual([120, 119, 118]);
      edu.server.clearFaults();
      edu.server.dropHeld();
      await whenQuiet(platform);
    });

    // Taken from the parameter of `setFault`, so the table below is type-checked against the
    // faults the server accepts.
    type Fault = Parameters<typeof edu.server.setFault>[1];
    // Each case gives its name, the fault, what the user does while the request is out, and the
    // toasts expected in the end. An ended session has its own message, which must not be joined
    // by one about the list.
    it.each<[string, Fault, () => Promise<void>, string[]]>([
      [
        'the server ended the session',
        { kind: 'status', status: 401 },
        async () => {},
        ['登录已失效，请重新登录'],
      ],
      ['the user went on to another tab', { kind: 'hang' }, () => showTab('首页'), []],
    ])('tells no failed category when %s', async (_case, fault, meanwhile, told) => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      ({ platform } = await showSignedIn(edu.server, { within: 'app' }));
      await showTab('发现');
      const shown = overlaysFromNow();
      // Set only after the tab is open, so that the first list loads normally and just the
      // category switch meets the fault.
      edu.server.setFault('/api/blogs', fault);
      fireEvent.press((await screen.findAllByRole('tab', { name: '后端开发' }))[0]);
      // The request must be on its way before `meanwhile` runs; otherwise the user would leave the
      // tab before there was anything to fail.
      await waitFor(() => expect(blogRequests()).toContain('/api/blogs?page=1&page_size=20&cate_id=2'));
      await meanwhile();
      edu.server.dropHeld();
      await whenQuiet(platform);
      expect(shown.filter((message) => message.kind === 'toast').map((message) => message.text)).toEqual(
        told,
      );
    });

    it('tells nothing over the tab shown when the first list of a sign-in fails; 发现 then offers it again', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      // The fault comes before the sign-in, so it hits the very first list, which loads while
      // another tab is shown.
      edu.server.setFault('/api/blogs', { kind: 'status', status: 500 });
      const shown = overlaysFromNow();
      ({ platform } = await showSignedIn(edu.server, { within: 'app' }));
      await whenQuiet(platform);
      expect(shown.filter((message) => message.kind === 'toast')).toEqual([]);

      await showTab('发现');
      edu.server.clearFaults();
      fireEvent.press(screen.getByRole('button', { name: '文章列表加载失败，点击重试' }));
      await waitFor(() => expect(listIds()).toEqual(newestOf(0).slice(3, 20)));
      expect(carouselIds()).toEqual([120, 119, 118]);
    });

    it('never shows a page of the previous category that arrives after a switch', async () => {
      await openDiscover();
      edu.server.setFault('/api/blogs', { kind: 'latency', ms: 300 });
      scrollToEnd();
      await waitFor(() => expect(blogRequests()).toContain('/api/blogs?page=2&page_size=20'));
      // Page 2 is still delayed by 300 ms, while the category request goes out without delay. The
      // old answer therefore comes in last, when it could append its rows to the wrong list.
      edu.server.clearFaults();
      fireEvent.press((await screen.findAllByRole('tab', { name: '人工智能' }))[0]);
      // Once the late page of all categories has come back too.
      await whenQuiet(platform);
      // Category 3 runs from 117 down to 3 in steps of six; an id outside that series would come
      // from the late page.
      expect(listIds()).toEqual(newestOf(3).slice(0, 20));
    });

    it('asks once per reach of the end; a failed page says so and is asked again by a tap or the next reach', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      await openDiscover();
      // Matches the whole path. Requests for all categories carry no `cate_id`, so this counts
      // page 2 of "全部" alone. The test expects 1 after the first reach, 2 after the tap and 3
      // after the second reach.
      const pageTwo = () => blogRequests().filter((path) => path === '/api/blogs?page=2&page_size=20');
      edu.server.setFault('/api/blogs', { kind: 'status', status: 500 });
      scrollToEnd();
      await whenQuiet(platform);
      // Still at the end: no new reach.
      scrollToEnd();
      await whenQuiet(platform);
      expect(pageTwo()).toHaveLength(1);
      expect(listIds()).toHaveLength(17);
      expect(screen.queryByText('正在加载中...')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
      await whenQuiet(platform);
      expect(pageTwo()).toHaveLength(2);

      // Away from the end and back: a new reach.
      edu.server.clearFaults();
      scrollTo(100);
      scrollToEnd();
      // The 17 rows of page one plus the full 20 of page two, as the carousel's three are taken
      // off only once.
      await waitFor(() => expect(listIds()).toHaveLength(37));
      expect(pageTwo()).toHaveLength(3);
      expect(screen.getByText('正在加载中...')).toBeTruthy();
    });

    it('opens the article page of a tapped card, carousel or list', async () => {
      await openDiscover();
      // The space in the pattern matters: the retry button's name also begins with "文章", but with
      // no space after it. The first match is the carousel's first card, hence the id from
      // `carouselIds`.
      const card = screen.getAllByRole('button', { name: /^文章 / })[0];
      const id = carouselIds()[0];
      fireEvent.press(card);
      await act(async () => {});
      expect(topRoute()?.name).toBe('article');
      await waitFor(() =>
        expect(loadedAddresses(platform)).toEqual([`${config.eduBaseUrl}/blogs/articles/${id}`]),
      );
    });
  });

  describe('Discover tab with little to show', () => {
    // Signed out, so the categories fail: these cases show what the tab holds without them.
    beforeEach(async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      platform = await startPhone(edu.server);
    });

    // The tab shown, with a holder the test sends to as the shell would.
    function renderWith(state: BlogsState): BlogsBloc {
      const blogsBloc = new BlogsBloc(new BlogRepo(), state);
      const navigateBloc = new NavigateBloc();
      // Selects this tab before the first render, so the bloc's failures are met by a tab that
      // counts as shown.
      navigateBloc.add(new ChangeNavigateIndex(2));
      render(
        <BlocProvider
          blocs={[...pageHolders(), provide(NavigateBloc, navigateBloc), provide(BlogsBloc, blogsBloc)]}
        >
          <Blogs />
        </BlocProvider>,
      );
      // Rendering alone loads no articles. A test gets the bloc back so it can add `InitBlogList`
      // itself, after setting its faults.
      return blogsBloc;
    }

    it('whose first list failed says so in place of the list, with no toast, and a tap loads it again', async () => {
      await signInStudent();
      const blogsBloc = renderWith(BlogsState.initial);
      const shown = overlaysFromNow();
      edu.server.setFault('/api/blogs', { kind: 'status', status: 500 });
      act(() => blogsBloc.add(new InitBlogList(0)));
      expect(await screen.findByRole('button', { name: '文章列表加载失败，点击重试' })).toBeTruthy();
      expect(screen.queryByText('正在加载中...')).toBeNull();

      edu.server.clearFaults();
      fireEvent.press(screen.getByRole('button', { name: '文章列表加载失败，点击重试' }));
      expect(await screen.findByText('正在加载中...')).toBeTruthy();
      await waitFor(() => expect(listIdsOf()).toHaveLength(17));
      expect(screen.queryByRole('button', { name: '文章列表加载失败，点击重试' })).toBeNull();
      // Read at the very end, so it covers the failure as well as the retry: the message in place
      // of the list is the only one.
      expect(shown).toEqual([]);
    });

    it('puts the chip back on "全部" when the next sign-in lists all categories', async () => {
      await signInStudent();
      const blogsBloc = renderWith(BlogsState.initial);
      act(() => blogsBloc.add(new InitBlogList(0)));
      fireEvent.press((await screen.findAllByRole('tab', { name: '后端开发' }))[0]);
      await waitFor(() => expect(listIdsOf()).toHaveLength(20));
      // Stands for the next sign-in. The row count tells the two lists apart: 20 for the full
      // category, 17 for all categories without the carousel's three.
      act(() => blogsBloc.add(new InitBlogList(0)));
      await waitFor(() => expect(listIdsOf()).toHaveLength(17));
      expect(screen.getAllByRole('tab', { name: '全部', selected: true })[0]).toBeTruthy();
    });

    it('keeps remembered articles when the first list fails, and says nothing', async () => {
      await signInStudent();
      // Fetched before the fault is set, so these are real first-page articles: 20 of them, three
      // of which go to the carousel and 17 to the list.
      const remembered = (await new BlogRepo().fetchBlogs(1, 0)).results;
      const blogsBloc = renderWith(
        BlogsState.initial.copyWith({ blogs: remembered, newestBlogs: remembered.slice(0, 3) }),
      );
      const shown = overlaysFromNow();
      edu.server.setFault('/api/blogs', { kind: 'status', status: 500 });
      act(() => blogsBloc.add(new InitBlogList(0)));
      await whenQuiet(platform);
      expect(listIdsOf()).toHaveLength(17);
      expect(screen.queryByRole('button', { name: '文章列表加载失败，点击重试' })).toBeNull();
      expect(shown).toEqual([]);
    });

    it('before the first list: the heading, no cards, only "全部" and the loading footer', async () => {
      renderWith(BlogsState.initial);
      await act(async () => {});
      expect(screen.getByText('最新发表')).toBeTruthy();
      expect(screen.queryAllByRole('button', { name: /^文章 / })).toEqual([]);
      // The exact match also shows that the bar is drawn once, since a pinned copy would add a
      // second "全部".
      expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['全部']);
      expect(screen.getByText('正在加载中...')).toBeTruthy();
    });

    it('draws the category bar once, in place, until the content above it has scrolled away', async () => {
      renderWith(BlogsState.initial);
      await act(async () => {});
      // Mounted hidden, the tab has measured nothing yet: no pinned copy.
      layOutHeader(0);
      // Offset 0 equals the measured height 0, so comparing the two alone would pin the bar on a
      // tab that is not laid out yet.
      scrollTo(0);
      expect(bars()).toHaveLength(1);
      // Shown: the header above the bar is 400 high.
      layOutHeader(400);
      expect(bars()).toHaveLength(1);
      // The limit is the header's height itself: at 399 one unit of header is left and nothing is
      // pinned, at 400 the copy appears.
      scrollTo(399);
      expect(bars()).toHaveLength(1);
      scrollTo(400);
      expect(bars()).toHaveLength(2);
      expect(screen.getByTestId('pinned-categories')).toBeTruthy();
      scrollTo(120);
      expect(bars()).toHaveLength(1);
      // Hidden again while scrolled past the bar, then shown: it pins again at once.
      scrollTo(700);
      layOutHeader(0);
      expect(bars()).toHaveLength(1);
      // No scroll event follows, so the bar can only pin if the offset of 700 was kept while
      // hidden and is compared again with the new height.
      layOutHeader(400);
      expect(bars()).toHaveLength(2);
    });

    it('with three articles on the last page: the carousel only, and the end footer', async () => {
      const three = [1, 2, 3].map((id) => article({ id }));
      // All three articles are in the carousel, so nothing remains for the list, and `hasMore:
      // false` turns the loading footer into the end footer.
      renderWith(BlogsState.initial.copyWith({ blogs: three, newestBlogs: three, hasMore: false }));
      await act(async () => {});
      expect(listIdsOf()).toEqual([]);
      expect(screen.getByText('已加载全部内容')).toBeTruthy();
    });

    // Returns the rows rather than their ids, as these tests check only how many there are. Being
    // a `const` below its users is fine: test bodies run after the whole `describe` body has been
    // evaluated.
    const listIdsOf = () =>
      (screen.UNSAFE_getByType(FlashList).props.data as Row[]).filter((row) => row.kind === 'blog');
  });

  // Goes through `fromJSON`, so the fields use the server's spelling, such as `pub_time`.
  // Overrides are spread last and win over the defaults: `article({ id: 1 })` changes the id
  // alone.
  function article(overrides: Record<string, unknown>): BlogModel {
    return BlogModel.fromJSON({
      id: 42,
      title: '一个小项目吃透 Flex 布局',
      summary: '',
      cover: '//127.0.0.1/static/blog_1.png',
      pub_time: '2023-03-05 09:30:00',
      read_time: 5,
      author: '青禾',
      ...overrides,
    });
  }

  describe('blog cards', () => {
    it('spell the reading time and the date as the cards show them', () => {
      const blog = article({});
      render(
        <>
          <HugeBlogCard blog={blog} width={300} />
          <HorizontalBlogCard blog={blog} />
        </>,
      );
      // A string matches the whole text, so this does not also find "预计阅读 5min" on the other card;
      // `getByText` would throw on two matches.
      expect(screen.getByText('5min')).toBeTruthy();
      expect(screen.getByText('预计阅读 5min')).toBeTruthy();
      // Both cards turn "2023-03-05 09:30:00" into the date alone, with the zeros of month and day
      // kept.
      expect(screen.getAllByText('2023年03月05日')).toHaveLength(2);
      expect(screen.getAllByTestId('cover-42')).toHaveLength(2);
      expect(screen.getAllByTestId('title-42')).toHaveLength(2);
    });
  });
});
