import { act, fireEvent, screen } from '@testing-library/react-native';

import { standInServer } from '../../../testing/server_test_kit';
import { appNavigator } from '../../../common/app_navigator';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import {
  closeTopPage,
  learningRequests,
  pullToRefresh,
  showTab,
  topRoute,
  whenQuiet,
  showSignedIn,
} from '../../../testing/learning_test_kit';
import { MineCourses } from '../../mine_courses';

// Section titles and course titles of a list, in order.
function listed(testId: string): string[] {
  const list = screen.UNSAFE_getByProps({ testID: testId });
  const rows = (
    list.props as { data: { kind: string; title?: string; emptyText?: string; course?: { title: string } }[] }
  ).data;
  // A heading becomes its title in brackets, followed by its message if it has one, as in '[我的课程]
  // 暂无正在学习的课程'. Rows that are neither a heading nor a course vanish, so positions count headings
  // and courses alone.
  return rows.flatMap((row) => {
    if (row.kind === 'section')
      return [row.emptyText === undefined ? `[${row.title}]` : `[${row.title}] ${row.emptyText}`];
    return row.course === undefined ? [] : [row.course.title];
  });
}

describe('Study tab', () => {
  const edu = standInServer();
  let platform: MemoryPlatform;

  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // Both arguments take effect at sign-in, so they cannot be changed once the tab is open.
  async function openStudyTab(preferences = {}, account = 'student01') {
    ({ platform } = await showSignedIn(edu.server, { preferences, account }));
    await showTab('学习');
  }

  it('shows the own courses, then the recommendations, as the server sent them', async () => {
    await openStudyTab();
    const rows = listed('study-list');
    expect(rows[0]).toBe('[我的课程]');
    // The own heading stands at 0 and the next one at 7, so this student's six courses fill 1 to
    // 6, the part slice(1, 7) cuts out below.
    expect(rows.indexOf('[学习之旅]')).toBe(7);
    expect(screen.getByRole('header', { name: '学习' })).toBeTruthy();

    // The my-courses page shows the same own courses, in the same order.
    await act(async () => {
      void appNavigator.push(MineCourses.route());
    });
    expect(listed('mine-courses-list')).toEqual(rows.slice(1, 7));
    expect(screen.getByRole('header', { name: '我的课程' })).toBeTruthy();
  });

  it('never shows the recommendations when personalised push is switched on', async () => {
    await openStudyTab({ kPersonalizedPushSwitch: true });
    // Shows that the courses have arrived; an empty list would lack the recommendations as well.
    expect(listed('study-list').length).toBeGreaterThan(1);
    expect(listed('study-list')).not.toContain('[学习之旅]');
  });

  it('shows the empty line for a student without courses, also on the my-courses page', async () => {
    await openStudyTab({}, 'student03');
    expect(listed('study-list')[0]).toBe('[我的课程] 暂无正在学习的课程');
    await act(async () => {
      void appNavigator.push(MineCourses.route());
    });
    expect(topRoute()?.name).toBe('mine_courses');
    expect(screen.getAllByLabelText('暂无正在学习的课程').length).toBeGreaterThan(0);
  });

  it('says on the my-courses page that the own courses failed to load, and loads them on a tap', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first load fails, so the my-courses page opens on the failure.
    edu.server.setFault('/api/my_courses', { kind: 'status', status: 500 });
    await openStudyTab();
    await act(async () => {
      void appNavigator.push(MineCourses.route());
    });
    expect(topRoute()?.name).toBe('mine_courses');
    // A failed load must not pass for a student without courses.
    expect(screen.queryAllByLabelText('暂无正在学习的课程')).toEqual([]);

    edu.server.clearFaults();
    const retry = screen.getAllByRole('button', { name: '我的课程加载失败，点击重试' });
    // The tab beneath may offer the same button; the last match belongs to the page pushed on top.
    fireEvent.press(retry[retry.length - 1]);
    await whenQuiet(platform);
    expect(listed('mine-courses-list').length).toBeGreaterThan(0);
  });

  it('refreshes the study overview only: on a pull (1 second spinner) and when a course page closes', async () => {
    await openStudyTab();
    // More than two lines leave at least one course behind the first heading, if the second
    // heading is there.
    expect(listed('study-list').length).toBeGreaterThan(2);
    edu.server.requests.length = 0;
    expect(await pullToRefresh('study-list', [999, 1000])).toEqual([true, false]);
    await whenQuiet(platform);
    expect(learningRequests(edu.server)).toEqual(['/api/my_courses']);

    edu.server.requests.length = 0;
    const [ownTitle] = listed('study-list').slice(1);
    // The comma behind the title keeps out a course whose title merely begins the same way.
    const cards = screen.getAllByRole('button', { name: new RegExp(`^课程 ${ownTitle}，`) });
    fireEvent.press(cards[cards.length - 1]);
    await act(async () => {});
    expect(topRoute()?.name).toBe('web_page');
    await closeTopPage();
    await whenQuiet(platform);
    // Unlike on the home tab, closing a course page here fetches neither the home overview nor the
    // banner.
    expect(learningRequests(edu.server)).toEqual(['/api/my_courses']);
  });

  it('opens the contact-teacher page and fetches nothing when it closes', async () => {
    await openStudyTab();
    edu.server.requests.length = 0;
    fireEvent.press(screen.getByRole('button', { name: '联系老师' }));
    await act(async () => {});
    expect(topRoute()?.name).toBe('contact_teacher');
    await closeTopPage();
    await whenQuiet(platform);
    // Nothing on the contact page alters the courses, so coming back keeps the data already
    // loaded.
    expect(learningRequests(edu.server)).toEqual([]);
  });
});
