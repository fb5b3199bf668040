import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { courses, learnPaths } from '../../../devserver/seed_data';
import { standInServer } from '../../testing/server_test_kit';
import { appNavigator } from '../../common/app_navigator';
import type { MemoryPlatform } from '../../platform/memory_platform';
import {
  closeTopPage,
  learningRequests,
  overlayText,
  overlaysFromNow,
  topRoute,
  whenQuiet,
  showSignedIn,
} from '../../testing/learning_test_kit';
import { LearnPath } from '../learn_path';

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
    await act(async () => {
      void appNavigator.push(LearnPath.route('//cdn.example.test/path.png', id, title));
    });
  }

  it('fetches the path once under "加载中..." and shows its courses in the server order', async () => {
    edu.server.setFault('/api/learn_path/2', { kind: 'latency', ms: 150 });
    const shown = overlaysFromNow();
    await open(2, 'Web 前端工程师');
    expect(screen.getByRole('header', { name: 'Web 前端工程师' }).props.nativeID).toBe('learn-path-title-2');
    const inPathOrder = learnPaths
      .find((path) => path.id === 2)
      ?.courseNos.map((courseNo) => courses.find((course) => course.courseNo === courseNo)?.title);
    await whenQuiet(platform);
    expect(courseTitles()).toEqual(inPathOrder);
    expect(shown).toEqual([{ kind: 'progress', text: '加载中...' }]);
    expect(overlayText()).toBeUndefined();
    expect(learningRequests(edu.server)).toEqual(['/api/learn_path/2']);
  });

  it('leaves the course area empty when the request fails, without a message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    edu.server.setFault('/api/learn_path/3', { kind: 'non_json' });
    const shown = overlaysFromNow();
    await open(3);
    await whenQuiet(platform);
    expect(learningRequests(edu.server)).toEqual(['/api/learn_path/3']);
    await waitFor(() => expect(overlayText()).toBeUndefined());
    expect(shown).toEqual([{ kind: 'progress', text: '加载中...' }]);
    expect(courseTitles()).toEqual([]);
    expect(screen.getByRole('header', { name: '路径' })).toBeTruthy();
  });

  it('refreshes nothing when a course page opened from it closes', async () => {
    await open(1);
    await whenQuiet(platform);
    expect(courseTitles().length).toBeGreaterThan(0);
    edu.server.requests.length = 0;
    fireEvent.press(
      screen.getAllByRole('button', { name: new RegExp(`^课程 ${courseTitles()[0]}，`) }).at(-1)!,
    );
    await act(async () => {});
    expect(topRoute()?.name).toBe('web_page');
    await closeTopPage();
    await whenQuiet(platform);
    expect(topRoute()?.name).toBe('learn_path');
    expect(learningRequests(edu.server)).toEqual([]);
  });
});
