/*
 * Walks one signed-in student through the tabs, a learning path page and the settings page, and
 * expects the kit to find no offending text on any of them. The check sees just what is in the
 * tree at that moment, so each screen is awaited by some of its content first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { uncappedTextsInFixedBoxes } from '../../../testing/larger_text_kit';
import { closeTopPage, showSignedIn, showTab, whenQuiet } from '../../../testing/learning_test_kit';
import { standInServer } from '../../../testing/server_test_kit';

describe('the screens under a larger font size', () => {
  const edu = standInServer();
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('leave no text that grows with the font size in a box that does not grow with it', async () => {
    const { platform } = await showSignedIn(edu.server);
    // All five tabs are made; the calendar of 我的 comes last.
    await screen.findByLabelText(/^今天 /, { includeHiddenElements: true });
    expect(uncappedTextsInFixedBoxes(screen.root)).toEqual([]);

    // The pages the tabs open, each over them.
    fireEvent.press(screen.getAllByRole('button', { name: /^学习路径 / })[0]);
    // A page still loading has few texts and would pass too easily.
    await screen.findAllByRole('button', { name: /^课程 / });
    await whenQuiet(platform);
    expect(uncappedTextsInFixedBoxes(screen.root)).toEqual([]);
    // Back to the tabs, where 我的 can be chosen.
    await closeTopPage();

    await showTab('我的');
    fireEvent.press(screen.getByRole('button', { name: '系统设置' }));
    await screen.findByText('注销账号');
    expect(uncappedTextsInFixedBoxes(screen.root)).toEqual([]);
  });
});
