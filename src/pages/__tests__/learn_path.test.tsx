import { act, fireEvent, screen } from '@testing-library/react-native';

import { courses, learnPaths } from '../../../devserver/seed_data';
import { standInServer } from '../../testing/server_test_kit';
import { appNavigator } from '../../common/app_navigator';
import type { MemoryPlatform } from '../../platform/memory_platform';
import {
  closeTopPage,
  learningRequests,
  overlayText,
  overlaysFromNow,
  seededStudent,
  topRoute,
  whenQuiet,
  showSignedIn,
} from '../../testing/learning_test_kit';
import { LOAD_FAILED, LearnPath } from '../learn_path';

/**
 * Reads the list's data prop instead of the drawn rows, so the order and number of titles do not
 * depend on how many rows are rendered.
 */
function courseTitles(): string[] {
  const list = screen.UNSAFE_getByProps({ testID: 'learn-path-courses' });
  return (list.props as { data: { course: { title: string } }[] }).data.map((row) => row.course.title);
}

describe('LearnPath page', () => {
  const edu = standInServer();
  let platform: MemoryPlatform;

  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    ({ platform } = await showSignedIn(edu.server));
    edu.server.requests.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  async function open(id: number, title = '路径') {
    // The push is not awaited: its promise completes when the page closes, so waiting for it here
    // would hang the test.
    await act(async () => {
      void appNavigator.push(LearnPath.route('//cdn.example.test/path.png', id, title));
    });
  }

  it('fetches the path once under "加载中..." and shows its courses in the server order', async () => {
    edu.server.setFault('/api/learn_path/2', { kind: 'latency', ms: 150 });
    // Recording starts before the page opens; started later, it would miss the progress overlay.
    const shown = overlaysFromNow();
    await open(2, 'Web 前端工程师');
    expect(screen.getByRole('header', { name: 'Web 前端工程师' }).props.nativeID).toBe('learn-path-title-2');
    // The expected titles follow the path's own courseNos, not the order of the courses table, so
    // a page that sorted by the table would fail.
    const inPathOrder = learnPaths
      .find((path) => path.id === 2)
      ?.courseNos.map((courseNo) => courses.find((course) => course.courseNo === courseNo)?.title);
    await whenQuiet(platform);
    expect(courseTitles()).toEqual(inPathOrder);
    expect(shown).toEqual([{ kind: 'progress', text: '加载中...' }]);
    expect(overlayText()).toBeUndefined();
    expect(learningRequests(edu.server)).toEqual(['/api/learn_path/2']);
  });

  it.each([
    ['the server fails', { kind: 'status', status: 500 } as const],
    ['the answer cannot be read', { kind: 'non_json' } as const],
  ])('says the path could not be loaded when %s, and loads it again on a tap', async (_case, fault) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    edu.server.setFault('/api/learn_path/3', fault);
    await open(3);
    await whenQuiet(platform);
    expect(overlayText()).toBeUndefined();
    expect(courseTitles()).toEqual([]);
    expect(screen.getByRole('header', { name: '路径' })).toBeTruthy();
    const retry = screen.getByRole('button', { name: LOAD_FAILED });

    // Without this the tap would meet the same fault again.
    edu.server.clearFaults();
    fireEvent.press(retry);
    await whenQuiet(platform);
    expect(courseTitles().length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: LOAD_FAILED })).toBeNull();
    expect(learningRequests(edu.server)).toEqual(['/api/learn_path/3', '/api/learn_path/3']);
  });

  it("shows the new progress and refreshes Home's data when a course page opened from it closes", async () => {
    await open(1);
    await whenQuiet(platform);
    // The same course can also have a card on a page further down the stack, so the last match is
    // taken.
    const cardOf = (title: string) =>
      screen.getAllByRole('button', { name: new RegExp(`^课程 ${title}，`) }).at(-1)!;
    // Takes a course that is not yet at 100%, since a finished one could not show further
    // progress.
    const first =
      courseTitles().find((title) => !String(cardOf(title).props.accessibilityLabel).includes('100%')) ?? '';
    // A function, because the card must be looked up again after the refresh to read its new
    // label.
    const card = () => cardOf(first);
    const before = String(card().props.accessibilityLabel);
    edu.server.requests.length = 0;
    fireEvent.press(card());
    await act(async () => {});
    expect(topRoute()?.name).toBe('web_page');
    const courseNo = courses.find((course) => course.title === first)?.courseNo ?? '';
    // Moves the progress on the server directly, as if the student had studied in the web page.
    edu.server.store.advanceCourse(seededStudent(edu.server), courseNo);
    await closeTopPage();
    await whenQuiet(platform);
    expect(topRoute()?.name).toBe('learn_path');
    // Sorted, because the two refreshes may be sent in either order.
    expect(learningRequests(edu.server).sort()).toEqual(['/api/learn_path/1', '/api/v2/home_courses']);
    expect(card().props.accessibilityLabel).not.toBe(before);
  });
});
