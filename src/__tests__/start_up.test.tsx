/*
 * Runs startUp on an in-memory platform and checks the order of its steps. The store and the
 * identity are ready before portrait is locked, and the root component is built and attached after
 * that. Boot is rendered beforehand and shows the page once attach receives the root. The refusal
 * cases make one platform call fail and expect the page to appear all the same.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { act } from 'react';
import { Global } from '../common/global';
import type { UserAgent } from '../common/user_agent';
import { createMemoryPlatform } from '../platform/memory_platform';
import type { MemoryPlatform } from '../platform/memory_platform';
import { createBootRoot, startUp } from '../start_up';

function FirstPage() {
  return <Text testID="first-page">青禾编程</Text>;
}

it('opens the store and reads the identity, locks portrait, then builds and attaches the root', async () => {
  const platform = createMemoryPlatform({ storedCookie: 'qh_session=1' });
  const steps: string[] = [];
  // The wrapped lock still runs, as it is what records 'lockPortrait' in the calls compared at the
  // end.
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
        // Reading the cookie while building proves the store was open by then; had it not been,
        // the step text would lack qh_session=1.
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

describe('a start-up step the platform refuses', () => {
  async function startWith(platform: MemoryPlatform) {
    const { Boot, attach } = createBootRoot();
    render(<Boot />);
    await act(() => startUp(platform, () => FirstPage, attach));
    expect(screen.getByTestId('first-page')).toBeTruthy();
  }

  // A refusal can come as a rejected promise or as an error thrown before any promise exists; a
  // handler on the promise alone would miss the second.
  it.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('no current activity'))],
    [
      'throws',
      () => {
        throw new Error('no current activity');
      },
    ],
  ])('goes on unlocked when the portrait lock %s, and says so in the log', async (_case, lock) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const platform = createMemoryPlatform();
    platform.appProcess.lockPortrait = lock;
    await startWith(platform);
    expect(logged).toHaveBeenCalledWith('锁定竖屏失败 Error: no current activity');
  });

  // A failed load leaves the blanks and build number '0', while a failed webViewUserAgent keeps
  // the version, build number and market already read. Either way initialized stays false.
  it.each<['load' | 'webViewUserAgent', Partial<UserAgent>]>([
    ['load', { userAgent: '', webViewUserAgent: '', version: '', buildNumber: '0', market: '' }],
    ['webViewUserAgent', { webViewUserAgent: '', version: '2.3.1', buildNumber: '17', market: 'vivo' }],
  ])('goes on with the identity read so far when %s fails', async (refuse, identity) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await startWith(createMemoryPlatform({ identity: { refuse } }));
    expect(Global.userAgent).toMatchObject({ ...identity, initialized: false });
  });
});
