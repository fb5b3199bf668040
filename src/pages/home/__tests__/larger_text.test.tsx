import { screen } from '@testing-library/react-native';

import { uncappedTextsInFixedBoxes } from '../../../testing/larger_text_kit';
import { showSignedIn } from '../../../testing/learning_test_kit';
import { standInServer } from '../../../testing/server_test_kit';

describe('the tabs under a larger font size', () => {
  const edu = standInServer();
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('leave no text that grows with the font size in a box that does not grow with it', async () => {
    await showSignedIn(edu.server);
    // All five tabs are made; the calendar of 我的 comes last.
    await screen.findByLabelText(/^今天 /, { includeHiddenElements: true });
    expect(uncappedTextsInFixedBoxes(screen.root)).toEqual([]);
  });
});
