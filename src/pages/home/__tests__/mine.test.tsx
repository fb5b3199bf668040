/** @jest-environment node */
import type { Fault } from '../../../../devserver/server';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { AuthBloc } from '../../../blocs/auth/auth_bloc';
import { BlocProvider, provide } from '../../../blocs/bloc_provider';
import { NavigateBloc } from '../../../blocs/navigate/navigate_bloc';
import { signInStudent, startPhone, standInServer } from '../../../testing/server_test_kit';
import { cleanSlateForEachTest } from '../../../testing/clean_slate_test_kit';
import { UserBloc } from '../../../blocs/user/user_bloc';
import { FetchUserInfo } from '../../../blocs/user/user_event';
import { UserState } from '../../../blocs/user/user_state';
import { appNavigator } from '../../../common/app_navigator';
import { config } from '../../../common/config';
import { Global } from '../../../common/global';
import { WebURLs } from '../../../common/web_urls';
import { AuthRepo } from '../../../repositories/auth/auth_repo';
import { UserRepo } from '../../../repositories/user/user_repo';
import { dayLabel } from '../../../views/calendar_cell';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import {
  overlaysFromNow,
  pullToRefresh,
  showTab,
  topRoute,
  whenQuiet,
  showSignedIn,
} from '../../../testing/learning_test_kit';
import { Mine } from '../mine';

/**
 * The names of the open pages from the bottom up, read afresh at each call so that waitFor can
 * poll it.
 */
const pages = () => appNavigator.pageNames();
const QUESTION = '确定退出登录青禾编程APP吗？';

describe('Mine tab', () => {
  const edu = standInServer();

  cleanSlateForEachTest();

  describe('profile and calendar', () => {
    // Renders the tab alone, with the three blocs provided around it. The user bloc comes from the
    // caller, so a test settles its state before the first drawing.
    function renderMine(userBloc: UserBloc) {
      render(
        <BlocProvider
          blocs={[
            provide(UserBloc, userBloc),
            provide(AuthBloc, () => new AuthBloc(new AuthRepo())),
            provide(NavigateBloc, () => new NavigateBloc()),
          ]}
        >
          <Mine />
        </BlocProvider>,
      );
    }

    it('shows the profile at once and the study days 2 s later', async () => {
      await startPhone(edu.server);
      await signInStudent();
      const userBloc = new UserBloc(new UserRepo());
      userBloc.add(new FetchUserInfo());
      // The profile has to be complete before rendering, since the test expects it to show at
      // once.
      await userBloc.settle();
      const { user } = userBloc.state;
      const studied = Object.entries(user.calendar.learned).filter(([, learned]) => learned);
      // Without a studied day the loop at the end would check nothing and still pass.
      expect(studied.length).toBeGreaterThan(0);

      // Faked after the network work and before the rendering, so that the calendar's 2 s run on
      // the test's clock. The three functions left out keep promises and rendering going.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      renderMine(userBloc);
      expect(screen.getByText(user.nickname)).toBeTruthy();
      expect(screen.getByText(`${user.learn_day}天`)).toBeTruthy();
      expect(screen.getByLabelText(`钻石 ${user.bit}`)).toBeTruthy();
      expect(screen.getByLabelText('学习日历加载中')).toBeTruthy();

      // 1999 ms is the last moment at which the placeholder must still stand; the 1 ms added below
      // completes the 2 s.
      await act(async () => {
        jest.advanceTimersByTime(1999);
      });
      expect(screen.getByLabelText('学习日历加载中')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.queryByLabelText('学习日历加载中')).toBeNull();
      const today = new Date();
      for (const [day] of studied) {
        // The keys count months from 1 and Date from 0, so a key ending in 03-09 becomes month 2,
        // day 9. Building the date from its parts keeps it in local time; a date-only text would
        // be parsed as UTC and could land on the day before.
        const [year, month, date] = day.split('-').map(Number);
        const shown = new Date(year, month - 1, date);
        // A studied day that is today carries the 今天 label and not 已学习, so the expected label
        // depends on when the test runs.
        const label =
          dayLabel(shown) === dayLabel(today) ? `今天 ${dayLabel(shown)}` : `${dayLabel(shown)} 已学习`;
        expect(screen.getByLabelText(label)).toBeTruthy();
      }
    });

    it('draws its top bar white over the page colour', async () => {
      await startPhone(edu.server);
      renderMine(new UserBloc(new UserRepo()));
      // The nearest coloured box around the title is the bar's.
      let node = screen.getByRole('header', { name: '我的' }).parent;
      // Climbs from the title until a box has a background colour, flattening each style first
      // because it may be a nested list. If no box has one, the loop ends without a node and the
      // test fails.
      while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) node = node.parent;
      expect(StyleSheet.flatten(node?.props.style).backgroundColor).toBe('#FFFFFF');
    });

    it('draws a calendar of this month for a profile whose range has ended', async () => {
      await startPhone(edu.server);
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // Marks the initial, empty user as loaded, so the tab draws a profile that no server ever
      // filled.
      renderMine(new UserBloc(new UserRepo(), UserState.initial.copyWith({ load: 'loaded' })));
      expect(screen.getByText('游客')).toBeTruthy();
      expect(screen.getByText('0天')).toBeTruthy();
      // Passes the 2 s for which the calendar is held back.
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      // The empty profile's range ended on 1 January 2025; the grid still opens on this month.
      expect(screen.queryByLabelText('2025年1月1日 未学习')).toBeNull();
      const pages = screen.UNSAFE_getByType(FlatList).props as {
        data: { year: number; month: number }[];
        initialScrollIndex: number;
      };
      const today = new Date();
      // The page chosen for the first view must be the current month. Months count from 0 on both
      // sides, so no shift is needed.
      expect(pages.data[pages.initialScrollIndex]).toEqual({
        year: today.getFullYear(),
        month: today.getMonth(),
      });
    });
  });

  describe('signed in', () => {
    // Set by openMine, so a test has to call that before it waits on the platform.
    let platform: MemoryPlatform;
    // A logout the test held must not outlive it.
    afterEach(() => edu.server.dropHeld());

    // The tab container alone, or with the whole app around it where the shell takes part.
    async function openMine(within: 'tabs' | 'app' = 'tabs') {
      // The logout tests ask for the whole app, because they follow the change to the login page
      // and back.
      ({ platform } = await showSignedIn(edu.server, { within }));
      await showTab('我的');
      // The name comes from the profile, so a test goes on with the user's data already shown.
      expect(screen.getByText('林小禾')).toBeTruthy();
    }

    it.each([
      ['我的课程', 'mine_courses'],
      ['联系老师', 'contact_teacher'],
      ['系统设置', 'settings'],
    ])('opens %s from the menu', async (title, page) => {
      await openMine();
      fireEvent.press(screen.getByRole('button', { name: title }));
      await act(async () => {});
      // Comparing the whole stack shows that the page was opened over the tabs and did not replace
      // them.
      expect(pages()).toEqual(['application', page]);
    });

    // The addresses are wrapped in functions, so they are built while the test runs and not when
    // the table is read.
    it.each([
      ['《用户协议》', () => new WebURLs().userAgreement, '用户协议'],
      ['《隐私政策》', () => new WebURLs().userPrivacy, '隐私政策'],
    ])('opens %s as a web page', async (link, url, title) => {
      await openMine();
      fireEvent.press(screen.getByRole('link', { name: link }));
      await act(async () => {});
      expect(topRoute()?.props).toEqual({ url: url(), title });
    });

    it('refreshes the profile on a pull, with a spinner for 1 s', async () => {
      await openMine();
      edu.server.requests.length = 0;
      expect(await pullToRefresh('mine-list', [999, 1000])).toEqual([true, false]);
      await whenQuiet(platform);
      // Compares the complete log and not just the learning requests, so a pull that fetched
      // anything besides the profile would fail.
      expect(edu.server.requests.map((r) => r.path)).toEqual(['/api/user/profile']);
    });

    it('changes nothing when the logout is thought over', async () => {
      await openMine();
      fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
      expect(screen.getByText(QUESTION)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '再想想' }));
      // Gives a logout sent by mistake time to reach the log before its absence is checked.
      await whenQuiet(platform);
      expect(screen.queryByText(QUESTION)).toBeNull();
      expect(pages()).toEqual(['application']);
      expect(edu.server.requests.map((r) => r.path)).not.toContain('/api/wxopen/corvaapp/logout');
    });

    // The menu entry and the dialog's confirmation carry the same label. The first tap opens the
    // dialog, after which the last match in the tree is the confirmation.
    function confirmLogout() {
      fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
      fireEvent.press(screen.getAllByRole('button', { name: '退出登录' }).at(-1)!);
    }

    it('logs out to the login page, and the next sign-in opens the first tab', async () => {
      await openMine('app');
      confirmLogout();
      // The login page stands alone on the stack, so there is no way back to the signed-in tabs.
      await waitFor(() => expect(pages()).toEqual(['login']));
      // A logout that succeeds removes the stored cookies; the failing ones further down must keep
      // them.
      expect(Global.storageManager.preferences.getString('cookies')).toBeUndefined();

      fireEvent.press(screen.getByLabelText('我已阅读并同意用户协议与隐私条款'));
      fireEvent.press(screen.getByLabelText('游客登录'));
      await waitFor(() => expect(pages()).toEqual(['application']));
      // The user left from 我的, so a remembered tab would show up here.
      expect(screen.getByRole('tab', { name: '首页', selected: true })).toBeTruthy();
    });

    it('turns to the first tab at once and leaves the dialog to the login page', async () => {
      await openMine('app');
      // Holding the answer keeps the logout half done, long enough to look at the state in
      // between.
      edu.server.setFault('/api/wxopen/corvaapp/logout', { kind: 'hang' });
      confirmLogout();
      // Once the request has arrived, the logout is certain to be under way and not merely tapped.
      await waitFor(() =>
        expect(edu.server.requests.map((r) => r.path)).toContain('/api/wxopen/corvaapp/logout'),
      );
      // The dialog is a window of its own: it stays up over the first tab, now shown under it.
      expect(screen.getByText(QUESTION, { includeHiddenElements: true })).toBeTruthy();
      // The tab has changed although the page stack has not: the login page waits for the end of
      // the request.
      expect(screen.getByRole('tab', { name: '首页', selected: true })).toBeTruthy();
      expect(pages()).toEqual(['application']);
      // Ends the held request as a dropped connection. Even so the login page follows, and the
      // dialog goes away with it.
      edu.server.dropHeld();
      await waitFor(() => expect(pages()).toEqual(['login']));
      expect(screen.queryByText(QUESTION, { includeHiddenElements: true })).toBeNull();
    });

    it('ends a logout the server never answers as a failed one at the limit, with one request however often confirmed', async () => {
      // Brings the limit down to 200 ms, so the unanswered logout ends in real time within the
      // test.
      jest.replaceProperty(config as { overlayRequestTimeoutMs: number }, 'overlayRequestTimeoutMs', 200);
      await openMine('app');
      // Taken before the logout, to show later that the failure left the session as it was.
      const cookie = Global.storageManager.preferences.getString('cookies');
      edu.server.setFault('/api/wxopen/corvaapp/logout', { kind: 'hang' });
      const logouts = () =>
        edu.server.requests.filter((r) => r.path === '/api/wxopen/corvaapp/logout').length;
      const shown = overlaysFromNow();
      // The dialog stays up while the logout is out: two more confirmations of it.
      confirmLogout();
      // These taps must look among hidden elements too, as the dialog is no longer found among the
      // visible ones once the logout has begun. Together with the first they make three
      // confirmations.
      for (let tap = 0; tap < 2; tap++) {
        fireEvent.press(
          screen.getAllByRole('button', { name: '退出登录', includeHiddenElements: true }).at(-1)!,
        );
      }
      await waitFor(() => expect(pages()).toEqual(['login']));
      await whenQuiet(platform);
      expect(shown).toContainEqual({ kind: 'error', text: '退出登录失败' });
      expect(Global.storageManager.preferences.getString('cookies')).toBe(cookie);
      // Three confirmations, one request: taps made while a logout is out start no second one.
      expect(logouts()).toBe(1);
    });

    // One failure comes with an answer and the other without, and both must end the same way.
    it.each<[string, Fault]>([
      ['status 500', { kind: 'status', status: 500 }],
      ['a dropped connection', { kind: 'drop' }],
    ])(
      'says a failed logout (%s) failed, still shows the login page and keeps the session',
      async (_case, fault) => {
        await openMine('app');
        const cookie = Global.storageManager.preferences.getString('cookies');
        edu.server.setFault('/api/wxopen/corvaapp/logout', fault);
        const shown = overlaysFromNow();
        confirmLogout();
        await waitFor(() => expect(pages()).toEqual(['login']));
        await whenQuiet(platform);
        // Other overlays may have been recorded as well, so the message is looked for and not
        // compared with the whole list.
        expect(shown).toContainEqual({ kind: 'error', text: '退出登录失败' });
        expect(Global.storageManager.preferences.getString('cookies')).toBe(cookie);
      },
    );
  });
});
