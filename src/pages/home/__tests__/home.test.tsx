import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { standInServer } from '../../../testing/server_test_kit';
import { config } from '../../../common/config';
import * as designSize from '../../../common/design_size';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import {
  closeTopPage,
  learningRequests,
  loadedAddresses,
  pullToRefresh,
  seededStudent,
  topRoute,
  whenQuiet,
  showSignedIn,
} from '../../../testing/learning_test_kit';

/**
 * Assigned inside the tests and not in beforeEach, because some of them prepare the server before
 * they sign in.
 */
let platform: MemoryPlatform;

/**
 * Makes a text match literally inside a pattern; without it the dots in the base address would
 * match any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// What the tab's list holds, section by section, in order.
function rowsShown(): string[] {
  // Reads the list's data and not the drawn rows, so sections outside the drawn window count as
  // well.
  const list = screen.UNSAFE_getByProps({ testID: 'home-list' });
  const rows = (list.props as { data: { kind: string; title?: string; emptyText?: string }[] }).data;
  // A section's message wins over its title, so a failed overview shows up as its error text. A
  // banner row has neither and falls back to its kind, 'banner'.
  return rows
    .filter((row) => row.kind === 'section' || row.kind === 'banner')
    .map((row) => row.emptyText ?? row.title ?? row.kind);
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Home tab', () => {
  const edu = standInServer();

  it('asks for the overview and the banner when created and shows the sections in order', async () => {
    ({ platform } = await showSignedIn(edu.server));
    expect(rowsShown()).toEqual(['banner', '正在学习', '学习路径', '热门课程']);
    const requests = learningRequests(edu.server);
    // One for the sign-in, one for the tab's creation.
    expect(requests.filter((path) => path === '/api/v2/home_courses')).toHaveLength(2);
    // Signing in asks for the overview but not for the banner, so this one request is the tab's
    // own.
    expect(requests.filter((path) => path === '/api/banners')).toHaveLength(1);
    expect(screen.getByText('青禾编程')).toBeTruthy();
    expect(screen.getByText('编程入门 从我们开始')).toBeTruthy();
  });

  it('says the overview failed in place of the loading line, and shows the data after a refresh', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Set before the sign-in, so that both overview requests fail and the tab has no earlier data
    // to show.
    edu.server.setFault('/api/v2/home_courses', { kind: 'status', status: 500 });
    ({ platform } = await showSignedIn(edu.server));
    expect(learningRequests(edu.server).filter((p) => p === '/api/v2/home_courses')).toHaveLength(2);
    expect(rowsShown()).toEqual(['banner', '学习路径数据加载失败，点击重试']);
    expect(screen.getByRole('button', { name: '学习路径数据加载失败，点击重试' })).toBeTruthy();

    // Lifting the fault lets the pull succeed, and emptying the log leaves just what the pull
    // sends.
    edu.server.clearFaults();
    edu.server.requests.length = 0;
    expect(await pullToRefresh('home-list', [999, 1000])).toEqual([true, false]);
    await whenQuiet(platform);
    expect(rowsShown()).toEqual(['banner', '正在学习', '学习路径', '热门课程']);
    // A pull fetches the overview only, never the banner.
    expect(learningRequests(edu.server)).toEqual(['/api/v2/home_courses']);
  });

  it('loads the scheme-relative banner picture with the picture scheme put in front once', async () => {
    ({ platform } = await showSignedIn(edu.server));
    const banner = screen.getByRole('button', { name: '活动横幅' });
    const picture = within(banner).UNSAFE_getByType(Image);
    // Cutting off the scheme leaves the address from its two slashes on. The expected source puts
    // the picture scheme before that, so a scheme added twice or left out would not match.
    const host = edu.server.url.replace(/^https?:/, '');
    expect(picture.props.source).toEqual({ uri: `${config.pictureScheme}${host}/static/banner_1.png` });
  });

  it('opens the banner page and fetches overview and banner when it closes', async () => {
    ({ platform } = await showSignedIn(edu.server));
    const banner = screen.getByRole('button', { name: '活动横幅' });
    edu.server.requests.length = 0;
    fireEvent.press(banner);
    await act(async () => {});
    expect(topRoute()?.name).toBe('web_page');
    expect(loadedAddresses(platform)).toEqual([`${edu.server.url}/activity/summer-camp`]);
    await closeTopPage();
    await whenQuiet(platform);
    // The two requests may go out in either order, hence the sort.
    expect(learningRequests(edu.server).sort()).toEqual(['/api/banners', '/api/v2/home_courses']);
  });

  it.each([
    ['without "img"', {}],
    ['with an "img" that is not a text', { img: 42 }],
  ])('keeps the place and the tap of a banner %s', async (_case, picture) => {
    // Replaces the banners before the app asks for them. The first case leaves "img" out
    // altogether, the second sends a number.
    edu.server.store.banners = [{ ...picture, app: `${edu.server.url}/activity/new-term` }];
    ({ platform } = await showSignedIn(edu.server));
    expect(rowsShown()[0]).toBe('banner');
    const banner = screen.getByRole('button', { name: '活动横幅' });
    // The box is worked out from the window width with the app's own scaling, so a banner without
    // a picture must still take up its full 343 by 126 design size.
    const { dp } = new designSize.DesignSize(Dimensions.get('window').width);
    expect(StyleSheet.flatten(banner.props.style)).toMatchObject({ width: dp(343), height: dp(126) });
    expect(within(banner).UNSAFE_queryByType(Image)).toBeNull();
    fireEvent.press(banner);
    await act(async () => {});
    expect(loadedAddresses(platform)).toEqual([`${edu.server.url}/activity/new-term`]);
    await whenQuiet(platform);
  });

  it('opens a course and shows its new progress after the page closes, drawing only that card again', async () => {
    ({ platform } = await showSignedIn(edu.server));
    // With a single card, the render count of 1 at the end would prove nothing about the others.
    expect(screen.getAllByRole('button', { name: /^课程 / }).length).toBeGreaterThan(1);
    // The lookahead passes over courses at 100%, since the test needs a label that changes when
    // the course advances.
    const unfinished = screen.getAllByRole('button', { name: /^课程 .*，已学 (?!100%)/ })[0];
    fireEvent.press(unfinished);
    await act(async () => {});
    const catalog = loadedAddresses(platform)[0];
    // Takes the course number from the page that was opened, so the server advances the very
    // course that was tapped, whichever card came first.
    const courseNo = new RegExp(`^${escape(config.eduBaseUrl)}/mobile#/course/(C\\d+)/catalog$`).exec(
      catalog,
    )?.[1];
    expect(courseNo).toBeDefined();
    edu.server.store.advanceCourse(seededStudent(edu.server), courseNo ?? '');

    edu.server.requests.length = 0;
    let cardRenders = 0;
    // Kept before the spy goes in, so that the replacement can call the real hook and not itself.
    const actual = designSize.useDesignStyles;
    jest.spyOn(designSize, 'useDesignStyles').mockImplementation((create) => {
      // A render is recognised by the component's name in the call stack, because the hook is
      // shared with other views. Renaming CourseCardView would leave this count at 0.
      if (new Error().stack?.includes('CourseCardView')) cardRenders += 1;
      return actual(create);
    });
    const before = String(unfinished.props.accessibilityLabel);
    await closeTopPage();
    await whenQuiet(platform);
    expect(learningRequests(edu.server).sort()).toEqual(['/api/banners', '/api/v2/home_courses']);
    // The old label must be gone, which proves the card was drawn again; the count of 1 then
    // proves that the other cards were not.
    expect(screen.queryByRole('button', { name: before })).toBeNull();
    expect(cardRenders).toBe(1);
  });

  it('opens a learning path page and fetches nothing when it closes', async () => {
    ({ platform } = await showSignedIn(edu.server));
    fireEvent.press(screen.getAllByRole('button', { name: /^学习路径 / })[0]);
    await act(async () => {});
    expect(topRoute()?.name).toBe('learn_path');
    await whenQuiet(platform);
    expect(learningRequests(edu.server).filter((p) => p.startsWith('/api/learn_path/'))).toHaveLength(1);
    // Emptied once the page's own fetch is over, so what follows can only come from closing it.
    edu.server.requests.length = 0;
    await closeTopPage();
    await whenQuiet(platform);
    expect(learningRequests(edu.server)).toEqual([]);
    expect(screen.UNSAFE_getAllByType(FlatList).length).toBeGreaterThan(0);
  });
});
