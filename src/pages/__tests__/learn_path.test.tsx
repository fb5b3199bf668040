import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { courses, learnPaths } from '../../../devserver/seed_data';
import { standInServer } from '../../testing/server_test_kit';
import { appNavigator } from '../../common/app_navigator';
import {
  closeTopPage,
  learningRequests,
  overlayText,
  startSignedIn,
  topRoute,
} from '../../testing/learning_test_kit';
import { LearnPath } from '../learn_path';

function courseTitles(): string[] {
  const list = screen.UNSAFE_getByProps({ testID: 'learn-path-courses' });
  return (list.props as { data: { course: { title: string } }[] }).data.map((row) => row.course.title);
}

describe('LearnPath page', () => {
  const edu = standInServer();

  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await startSignedIn(edu.server);
  });
  afterEach(() => jest.restoreAllMocks());

  async function open(id: number, title = '路径') {
    await act(async () => {
      void appNavigator.push(LearnPath.route('//cdn.example.test/path.png', id, title));
    });
  }

  it('fetches the path once under "加载中..." and shows its courses in the server order', async () => {
    edu.server.setFault('/api/learn_path/2', { kind: 'latency', ms: 150 });
    await open(2, 'Web 前端工程师');
    expect(overlayText()).toBe('加载中...');
    expect(screen.getByRole('header', { name: 'Web 前端工程师' }).props.nativeID).toBe('learn-path-title-2');
    const inPathOrder = learnPaths
      .find((path) => path.id === 2)
      ?.courseNos.map((courseNo) => courses.find((course) => course.courseNo === courseNo)?.title);
    await waitFor(() => expect(courseTitles()).toEqual(inPathOrder));
    expect(overlayText()).toBeUndefined();
    expect(learningRequests(edu.server).filter((path) => path.startsWith('/api/learn_path/'))).toEqual([
      '/api/learn_path/2',
    ]);
  });

  it('leaves the course area empty when the request fails, without a message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    edu.server.setFault('/api/learn_path/3', { kind: 'non_json' });
    await open(3);
    await waitFor(() => expect(learningRequests(edu.server)).toContain('/api/learn_path/3'));
    await waitFor(() => expect(overlayText()).toBeUndefined());
    expect(courseTitles()).toEqual([]);
    expect(screen.getByRole('header', { name: '路径' })).toBeTruthy();
  });

  it('refreshes nothing when a course page opened from it closes', async () => {
    await open(1);
    await waitFor(() => expect(courseTitles().length).toBeGreaterThan(0));
    edu.server.requests.length = 0;
    fireEvent.press(
      screen.getAllByRole('button', { name: new RegExp(`^课程 ${courseTitles()[0]}，`) }).at(-1)!,
    );
    await act(async () => {});
    expect(topRoute()?.name).toBe('web_page');
    await closeTopPage();
    expect(topRoute()?.name).toBe('learn_path');
    expect(learningRequests(edu.server)).toEqual([]);
  });
});
