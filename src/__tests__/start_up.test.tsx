import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { act } from 'react';
import { Global } from '../common/global';
import { createMemoryPlatform } from '../platform/memory_platform';
import { createBootRoot, startUp } from '../start_up';

function FirstPage() {
  return <Text testID="first-page">青禾编程</Text>;
}

it('opens the store and reads the identity, locks portrait, then builds and attaches the root', async () => {
  const platform = createMemoryPlatform({ storedCookie: 'qh_session=1' });
  const steps: string[] = [];
  const lock = platform.appProcess.lockPortrait;
  platform.appProcess.lockPortrait = async () => {
    steps.push(`lock after identity ${Global.userAgent.initialized}`);
    await lock();
  };
  const { Boot, attach } = createBootRoot();
  render(<Boot />);
  expect(screen.queryByTestId('first-page')).toBeNull();

  await act(() =>
    startUp(
      platform,
      () => {
        steps.push(`build with store ${Global.storageManager.preferences.getString('cookies')}`);
        return FirstPage;
      },
      (root) => {
        steps.push('attach');
        attach(root);
      },
    ),
  );

  expect(steps).toEqual(['lock after identity true', 'build with store qh_session=1', 'attach']);
  expect(platform.appProcess.calls).toEqual(['lockPortrait']);
  expect(screen.getByTestId('first-page')).toBeTruthy();
});
