import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { provide } from '../../blocs/bloc_provider';
import { NavigateBloc } from '../../blocs/navigate/navigate_bloc';
import { ChangeNavigateIndex } from '../../blocs/navigate/navigate_event';
import { Application } from '../home/application';
import { renderPage } from '../../testing/page_test_kit';

// Each stand-in tab counts how often it is created, to show that switching keeps them alive.
const mockMounts: Record<string, number> = {};
/**
 * The `mock` prefix is needed: Jest hoists the jest.mock calls above the imports and rejects
 * factories that refer to outside variables named otherwise.
 */
function mockStandIn(name: string) {
  return function StandInTab() {
    // The empty dependency list makes this run once per mount and not per render, so a tab that
    // was dropped and created again would count 2.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`${name} page`}</Text>;
  };
}
jest.mock('../home/home', () => ({ Home: mockStandIn('home') }));
jest.mock('../home/study', () => ({ Study: mockStandIn('study') }));
jest.mock('../home/blogs', () => ({ Blogs: mockStandIn('blogs') }));
jest.mock('../home/exam', () => ({ Exam: mockStandIn('exam') }));
jest.mock('../home/mine', () => ({ Mine: mockStandIn('mine') }));

const LABELS = ['首页', '学习', '发现', '刷题', '我的'];
const selectedTab = () =>
  LABELS.filter((label) => screen.getByLabelText(label).props.accessibilityState?.selected === true);
const visiblePage = () =>
  ['home', 'study', 'blogs', 'exam', 'mine'].filter(
    (name) => screen.queryByText(`${name} page`) !== null, // hidden tabs stay out of the reader's reach
  );

describe('Application', () => {
  let navigateBloc: NavigateBloc;

  beforeEach(async () => {
    for (const name of Object.keys(mockMounts)) delete mockMounts[name];
    navigateBloc = new NavigateBloc();
    await renderPage(Application.route(), [provide(NavigateBloc, navigateBloc)]);
  });

  const allFive = { home: 1, study: 1, blogs: 1, exam: 1, mine: 1 };

  it('draws the shown tab first and creates the other four with its first frame', async () => {
    // Must come before any waiting, as the other tabs mount soon after.
    expect(mockMounts).toEqual({ home: 1 });
    await waitFor(() => expect(mockMounts).toEqual(allFive));
    expect(selectedTab()).toEqual(['首页']);
    expect(visiblePage()).toEqual(['home']);
  });

  it('selects a tab through NavigateBloc and keeps every tab alive', async () => {
    await waitFor(() => expect(mockMounts).toEqual(allFive));
    fireEvent.press(screen.getByLabelText('学习'));
    // Awaited inside act so that the state change the press caused is rendered before the
    // assertions.
    await act(() => navigateBloc.settle());
    expect(navigateBloc.state.index).toBe(1);
    expect(selectedTab()).toEqual(['学习']);
    expect(visiblePage()).toEqual(['study']);

    fireEvent.press(screen.getByLabelText('首页'));
    await act(() => navigateBloc.settle());
    expect(visiblePage()).toEqual(['home']);
    expect(mockMounts).toEqual(allFive);
  });

  // Index 3 is the fourth tab; 7 lies past the last index, 4, and -1 before the first, and both
  // show the home tab.
  it.each([
    [3, '刷题', 'exam'],
    [7, '首页', 'home'],
    [-1, '首页', 'home'],
  ])('shows the tab another sender selects (index %i)', async (index, label, page) => {
    act(() => navigateBloc.add(new ChangeNavigateIndex(index)));
    await act(() => navigateBloc.settle());
    expect(selectedTab()).toEqual([label]);
    expect(visiblePage()).toEqual([page]);
  });
});
