import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Global } from '../common/global';
import { appNavigator } from '../common/app_navigator';
import { loadingOverlay } from '../common/toast';
import type { OverlayMessage } from '../common/toast';
import { NerioApp, NerioAppWithinRepositories } from '../nerio_app';
import type { MemoryPlatform, MemoryPlatformOptions } from '../platform/memory_platform';
import { startPhone, useEduServer } from '../blocs/server_test_kit';

// Requests go through Node's HTTP stack to the stand-in server, as in the node-environment tests.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The tabs have their own tests; here they only need to be there.
jest.mock('../pages/home/home', () => ({ Home: () => null }));
jest.mock('../pages/home/study', () => ({ Study: () => null }));
jest.mock('../pages/home/blogs', () => ({ Blogs: () => null }));
jest.mock('../pages/home/exam', () => ({ Exam: () => null }));
jest.mock('../pages/home/mine', () => ({ Mine: () => null }));

const AGREED = { protocolShowed: true };
const overlay = (): Pick<OverlayMessage, 'kind' | 'text'> | null => {
  const message = loadingOverlay.getSnapshot();
  return message === null ? null : { kind: message.kind, text: message.text };
};
const pages = () => appNavigator.pageNames();

describe('the app shell', () => {
  const edu = useEduServer();
  let platform: MemoryPlatform;

  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    loadingOverlay.dismiss();
  });
  afterEach(() => jest.restoreAllMocks());

  async function start(options: MemoryPlatformOptions = {}) {
    platform = await startPhone(edu.server, options);
    render(<NerioApp repositories={new NerioAppWithinRepositories()} />);
  }

  it('starts on the splash page and shows the agreement page on a first start', async () => {
    await start();
    await waitFor(() => expect(pages()).toEqual(['privacy']));
    expect(platform.connectivity.subscriberCount).toBe(0);
    expect(platform.wechat.registrations).toEqual([]);
  });

  it('waits under the blocking network overlay until a network is reported, then restores nothing', async () => {
    await start({ preferences: AGREED });
    act(() => platform.connectivity.change('none'));
    await waitFor(() => expect(overlay()).toEqual({ kind: 'blocking', text: '正在链接网络...' }));
    expect(pages()).toEqual(['splash']);
    expect(platform.wechat.registrations).toEqual([]);

    act(() => platform.connectivity.change('wifi'));
    await waitFor(() => expect(pages()).toEqual(['login']));
    expect(overlay()).toBeNull();
    expect(platform.wechat.registrations).toHaveLength(1);
  });
});
