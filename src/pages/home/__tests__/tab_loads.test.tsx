import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Fault } from '../../../../devserver/server';
import { config } from '../../../common/config';
import { Global } from '../../../common/global';
import type { TextKey } from '../../../common/preferences';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { pullToRefresh, showSignedIn, showTab, whenQuiet } from '../../../testing/learning_test_kit';
import { standInServer } from '../../../testing/server_test_kit';

interface TabCase {
  tab: string;
  list: string;
  path: string;
  // How its first load fails.
  fault: Fault;
  loading: string;
  failed: string;
  // Texts that would tell this student something false while the tab has nothing.
  untrue: string[];
  // A label only the loaded content carries.
  content: RegExp;
  /**
   * Handed to `pullToRefresh`; the values match the tabs' own REFRESH_SPINNER_MS, such as 1000 in
   * home.tsx and 2000 in exam.tsx.
   */
  spinnerMs: number;
  // Where the tab's last content is kept for the next start.
  remembered: TextKey;
}

/**
 * The four rows fail their first load in four ways: a hang, a body that is not JSON, a status 500
 * and a body of the wrong shape. 刷题 lists no untrue texts, so that check loops over nothing for
 * it.
 */
const TABS: TabCase[] = [
  {
    tab: '首页',
    list: 'home-list',
    path: '/api/v2/home_courses',
    fault: { kind: 'hang' },
    loading: '学习路径数据加载中...',
    failed: '学习路径数据加载失败，点击重试',
    untrue: ['暂无学习路径'],
    content: /^学习路径 Python 全栈工程师/,
    spinnerMs: 1000,
    remembered: 'rememberedHome',
  },
  {
    tab: '学习',
    list: 'study-list',
    path: '/api/my_courses',
    fault: { kind: 'non_json' },
    loading: '我的课程加载中...',
    failed: '我的课程加载失败，点击重试',
    untrue: ['暂无正在学习的课程'],
    content: /^课程 JavaScript 基础/,
    spinnerMs: 1000,
    remembered: 'rememberedStudy',
  },
  {
    tab: '刷题',
    list: 'exam-list',
    path: '/api/exams',
    fault: { kind: 'status', status: 500 },
    loading: '题库加载中...',
    failed: '题库加载失败，点击重试',
    untrue: [],
    content: /^立即刷题：数据结构选择题$/,
    spinnerMs: 2000,
    remembered: 'rememberedExams',
  },
  {
    tab: '我的',
    list: 'mine-list',
    path: '/api/user/profile',
    fault: { kind: 'wrong_shape' },
    loading: '个人信息加载中...',
    failed: '个人信息加载失败，点击重试',
    untrue: ['游客', '0天'],
    content: /^累计学习 \d+天$/,
    spinnerMs: 1000,
    remembered: 'rememberedUser',
  },
];

describe('a tab with nothing of its own to show', () => {
  const edu = standInServer();
  let platform: MemoryPlatform;

  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // Lets go of requests a hang still holds. The restore after it undoes the console mocks, and
    // also the shortened timeout if an assertion threw before `limit.restore()`.
    edu.server.dropHeld();
    jest.restoreAllMocks();
  });

  const inTab = (list: string) => within(screen.getByTestId(list));

  // A string query matches the whole text, so '0天' catches a profile claiming zero days but not
  // one showing '10天'.
  function expectNothingUntrue({ list, untrue }: TabCase) {
    for (const text of untrue) expect(inTab(list).queryByText(text)).toBeNull();
  }

  it.each(TABS)(
    '$tab says its first load failed ($fault.kind), shows it loading again on a tap, then its content',
    async (tab) => {
      // A hang ends at the client's limit, made short enough to wait for.
      const limit = jest.replaceProperty(
        config as { contentRequestTimeoutMs: number },
        'contentRequestTimeoutMs',
        200,
      );
      edu.server.setFault(tab.path, tab.fault);
      ({ platform } = await showSignedIn(edu.server));
      await showTab(tab.tab);
      // Looks the button up anew at each call, since it goes away while a load is out and comes
      // back when that load fails.
      const retry = () => inTab(tab.list).getByRole('button', { name: tab.failed });
      expect(retry()).toBeTruthy();
      expect(inTab(tab.list).queryByLabelText(tab.loading)).toBeNull();
      expectNothingUntrue(tab);

      // The next load is out for as long as the test holds it.
      limit.restore();
      edu.server.setFault(tab.path, { kind: 'hang' });
      const asked = () => edu.server.requests.filter((request) => request.path.startsWith(tab.path)).length;
      // Counted before the tap, because the log already holds the tab's earlier requests: with 2
      // there, the test waits for exactly 3.
      const before = asked();
      fireEvent.press(retry());
      await waitFor(() => expect(inTab(tab.list).getByLabelText(tab.loading)).toBeTruthy());
      expect(inTab(tab.list).queryByRole('button', { name: tab.failed })).toBeNull();
      expectNothingUntrue(tab);
      // Held once the server has it.
      await waitFor(() => expect(asked()).toBe(before + 1));
      // Dropping the held request ends the load as a failure, so the retry button must come back
      // without waiting for the client's limit.
      await act(async () => edu.server.dropHeld());
      await waitFor(() => expect(retry()).toBeTruthy());

      edu.server.clearFaults();
      fireEvent.press(retry());
      await whenQuiet(platform);
      expect(inTab(tab.list).getAllByLabelText(tab.content).length).toBeGreaterThan(0);
      expect(inTab(tab.list).queryByLabelText(tab.failed)).toBeNull();

      // Shown content stays through a failed refresh, and nothing is said.
      edu.server.setFault(tab.path, { kind: 'status', status: 500 });
      await pullToRefresh(tab.list, [tab.spinnerMs]);
      await whenQuiet(platform);
      expect(inTab(tab.list).getAllByLabelText(tab.content).length).toBeGreaterThan(0);
      expect(inTab(tab.list).queryByLabelText(tab.failed)).toBeNull();
      expect(inTab(tab.list).queryByLabelText(tab.loading)).toBeNull();
    },
  );

  it.each(TABS)(
    '$tab shows what it showed last through a failing first load, and says nothing',
    async (tab) => {
      await showSignedIn(edu.server);
      const kept = Global.storageManager.preferences.getString(tab.remembered);
      expect(kept).toBeDefined();
      // Takes the first session down, so the second start is the sole tree on screen and can show
      // content only from the stored text.
      cleanup();

      edu.server.setFault(tab.path, { kind: 'status', status: 500 });
      ({ platform } = await showSignedIn(edu.server, { preferences: { [tab.remembered]: kept ?? '' } }));
      await showTab(tab.tab);
      expect(inTab(tab.list).getAllByLabelText(tab.content).length).toBeGreaterThan(0);
      expect(inTab(tab.list).queryByLabelText(tab.failed)).toBeNull();
      expect(inTab(tab.list).queryByLabelText(tab.loading)).toBeNull();
    },
  );
});
