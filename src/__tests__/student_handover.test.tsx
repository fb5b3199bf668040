import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { appNavigator } from '../common/app_navigator';
import { Global } from '../common/global';
import { NerioApp, NerioAppWithinRepositories } from '../nerio_app';
import { createMemoryPlatform } from '../platform/memory_platform';
import type { MemoryPlatform } from '../platform/memory_platform';
import { cleanSlateForEachTest } from '../testing/clean_slate_test_kit';
import {
  refreshControlOf,
  showSignedIn,
  showTab,
  signInByAccount,
  whenQuiet,
} from '../testing/learning_test_kit';
import { startPhone, standInServer } from '../testing/server_test_kit';

// What one student saw never reaches the next one on the same phone: not on screen, not in what
// is kept for the next start.

const pages = () => appNavigator.pageNames();
const prefs = () => Global.storageManager.preferences;
/**
 * Makes queries match elements hidden from accessibility too, so a leftover on a page that is
 * mounted but not in front still counts.
 */
const hidden = { includeHiddenElements: true };
const FIRST_STUDENT = '林小禾';

describe('one student after another', () => {
  const edu = standInServer();
  let platform: MemoryPlatform;

  cleanSlateForEachTest();

  // Console errors are swallowed in every test here, so a test that breaks for an unexpected
  // reason prints none of them either.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

  async function logOut() {
    await showTab('我的');
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    // The press before this needs exactly one button of that name, as getByRole throws on several.
    // Once the confirmation is up there can be more, and the last in tree order is the one that
    // confirms.
    fireEvent.press(screen.getAllByRole('button', { name: '退出登录' }).at(-1)!);
    await waitFor(() => expect(pages()).toEqual(['login']));
  }

  // A new process over the same stores, everything else new.
  async function restart() {
    // The old tree is unmounted first, so no screen of the old process is left running on the
    // Global that is set up next.
    cleanup();
    const next = { ...createMemoryPlatform({ serverUrl: edu.server.url }) };
    next.preferenceStore = platform.preferenceStore;
    next.secureSessionStore = platform.secureSessionStore;
    platform = next;
    await Global.init(platform);
    render(<NerioApp repositories={new NerioAppWithinRepositories()} />);
    // Returns as soon as the splash page is left, whichever page follows; the callers check which
    // one it is.
    await waitFor(() => expect(pages()).not.toEqual(['splash']));
  }

  async function endSessionOnServer() {
    await showTab('我的');
    await whenQuiet(platform);
    // Cleared only after the phone has gone quiet, so that the refresh below, and not a request
    // left from opening the tab, meets the ended session.
    edu.server.store.sessions.clear();
    // The profile's refresh is refused: the session is over. Pulled by its handler alone, as the
    // page goes with the reply.
    act(() => refreshControlOf('mine-list')?.props.onRefresh?.());
    await waitFor(() => expect(pages()).toEqual(['login']));
    await whenQuiet(platform);
  }

  // Neither the first student's name nor a Home section made of their courses is anywhere.
  function expectNothingOfTheFirstStudent() {
    expect(screen.queryByText(FIRST_STUDENT, hidden)).toBeNull();
    // getByTestId throws when the Home list is not mounted, so a missing page cannot pass for one
    // without leftovers.
    const home = within(screen.getByTestId('home-list', hidden));
    expect(home.queryByText('正在学习', hidden)).toBeNull();
    expect(home.queryByText('热门课程', hidden)).toBeNull();
  }

  it('shows and keeps nothing of the student before, however the next one fares', async () => {
    ({ platform } = await showSignedIn(edu.server, { within: 'app' }));
    // Shows that the name and the section really were on screen; without this their absence later
    // would prove nothing.
    expect(screen.getByText(FIRST_STUDENT, hidden)).toBeTruthy();
    expect(within(screen.getByTestId('home-list')).getByText('正在学习')).toBeTruthy();
    await logOut();

    // The banner comes, the overview and the profile do not.
    edu.server.setFault('/api/v2/home_courses', { kind: 'status', status: 500 });
    edu.server.setFault('/api/user/profile', { kind: 'status', status: 500 });
    await signInByAccount('student02', 'qinghe123');
    await waitFor(() => expect(pages()).toEqual(['application']));
    await waitFor(() => expect(screen.getByTestId('blogs-list', hidden)).toBeTruthy());
    await whenQuiet(platform);
    expect(edu.server.requests.some((r) => r.path === '/api/banners')).toBe(true);
    expectNothingOfTheFirstStudent();
    const kept = ['rememberedHome', 'rememberedUser'] as const;
    // A removed key reads as undefined and is matched as empty text. A text kept for the second
    // student may exist, as long as none of the first one's marks are in it.
    for (const key of kept) expect(prefs().getString(key) ?? '').not.toMatch(/林小禾|C1022|C1005/);

    // The next start over the same stores, with the same replies failing.
    await restart();
    // Nobody signs in here: the session in the stores opens the tabs.
    await waitFor(() => expect(pages()).toEqual(['application']));
    await waitFor(() => expect(screen.getByTestId('blogs-list', hidden)).toBeTruthy());
    await whenQuiet(platform);
    expectNothingOfTheFirstStudent();
  });

  it('opens the next sign-in on 首页 after the server ended the session on another tab', async () => {
    ({ platform } = await showSignedIn(edu.server, { within: 'app' }));
    await showTab('发现');
    await endSessionOnServer();

    await signInByAccount('student01', 'qinghe123');
    await waitFor(() => expect(pages()).toEqual(['application']));
    // 我的 was in front when the session ended, and 发现 before it. A tab choice that outlived the
    // sign-in would select one of those.
    expect(screen.getByRole('tab', { name: '首页', selected: true })).toBeTruthy();
    await whenQuiet(platform);
  });

  it.each([
    ['a guest who logs out', logOut],
    ['a guest whose session the server ended', endSessionOnServer],
  ])('%s starts next on the login page, and the guest key signs the same guest in', async (_case, end) => {
    platform = await startPhone(edu.server, { preferences: { protocolShowed: true } });
    render(<NerioApp repositories={new NerioAppWithinRepositories()} />);
    const signInAsGuest = async () => {
      await waitFor(() => expect(pages()).toEqual(['login']));
      fireEvent.press(screen.getByLabelText('我已阅读并同意用户协议与隐私条款'));
      fireEvent.press(screen.getByLabelText('游客登录'));
      await waitFor(() => expect(pages()).toEqual(['application']));
      await whenQuiet(platform);
    };
    await signInAsGuest();
    await end();

    await restart();
    // Needs no waitFor, because restart returns only after the splash page has gone.
    expect(pages()).toEqual(['login']);
    await signInAsGuest();
    const keys = edu.server.requests.filter((r) => r.path.endsWith('/anony/login')).map((r) => r.body);
    expect(keys).toHaveLength(2);
    // One guest sign-in before the restart and one after it make two requests. Equal bodies mean
    // the key was read back from the store and not made anew.
    expect(keys[1]).toEqual(keys[0]);
  });
});
