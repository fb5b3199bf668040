import { act, render, waitFor } from '@testing-library/react-native';

import { AuthBloc } from '../blocs/auth/auth_bloc';
import type { AuthState } from '../blocs/auth/auth_state';
import { provide } from '../blocs/bloc_provider';
import { signInStudent, startPhone, standInServer } from '../testing/server_test_kit';
import { cleanSlateForEachTest } from '../testing/clean_slate_test_kit';
import { appNavigator } from '../common/app_navigator';
import { networkChanges } from '../common/network_changes';
import { loadingOverlay } from '../common/toast';
import { NerioApp, NerioAppWithinRepositories } from '../nerio_app';
import type { ConnectivityKind } from '../platform/connectivity';
import type { MemoryPlatform } from '../platform/memory_platform';
import { whenQuiet } from '../testing/learning_test_kit';
import { pendingWechatSignIn } from '../testing/wechat_test_kit';

// The network coming and going a hundred times, at start-up and while signed in: the overlay must
// end as the last report says, nobody is signed in twice, and nothing is left subscribed twice.

jest.mock('../pages/home/home', () => ({ Home: () => null }));
jest.mock('../pages/home/study', () => ({ Study: () => null }));
jest.mock('../pages/home/blogs', () => ({ Blogs: () => null }));
jest.mock('../pages/home/exam', () => ({ Exam: () => null }));
jest.mock('../pages/home/mine', () => ({ Mine: () => null }));

const FLAPS = 100;
const SIGN_IN = /^\/api\/wxopen\/corvaapp\/(account\/|anony\/)?login/;
const pages = () => appNavigator.pageNames();
const overlayText = () => loadingOverlay.getSnapshot()?.text;
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));
const pairs = (states: AuthState[]) => states.map((state) => `${state.stage}/${state.type}`);

// Reports alternate between no network and one, the kind of network changing too; every few
// reports the app gets to run in between, so registrations complete amid the changes.
function kindAt(index: number, endOnline: boolean): ConnectivityKind {
  const online: ConnectivityKind = index % 4 < 2 ? 'wifi' : 'mobile';
  return (index % 2 === 1) === endOnline ? online : 'none';
}

// The SDK answers a registration a few milliseconds later, as over the native bridge, so that
// registrations are still out when later reports arrive.
const REGISTRATION_MS = 5;
// Registrations not answered yet.
let registering = 0;
function registerLate(platform: MemoryPlatform) {
  const createHandle = platform.wechat.createHandle.bind(platform.wechat);
  platform.wechat.createHandle = () => {
    const handle = createHandle();
    return {
      ...handle,
      register: async (appId, universalLink) => {
        registering += 1;
        try {
          await new Promise((resolve) => setTimeout(resolve, REGISTRATION_MS));
          return handle.register(appId, universalLink);
        } finally {
          registering -= 1;
        }
      },
    };
  };
}

// Every registration answered, and what the app did on the answers (restores, sign-ins and their
// fetches) finished.
async function settled(platform: MemoryPlatform): Promise<void> {
  await waitFor(() => expect(registering).toBe(0));
  await whenQuiet(platform);
}

// Where the flapping happens and what must hold once it is over and the network back.
interface Flapping {
  signedIn: boolean;
  // Flapping starts only once the tab container is up and its data in.
  onTabs: boolean;
  states: string[];
  page: string;
  reconnect: ConnectivityKind;
  // Where the WeChat sign-in adds states of its own.
  statesAfterWechat?: string[];
}

const WHEN: [string, Flapping][] = [
  [
    'at start-up with a stored session',
    { signedIn: true, onTabs: false, states: ['succeed/account'], page: 'application', reconnect: 'wifi' },
  ],
  [
    'at start-up without a session',
    {
      signedIn: false,
      onTabs: false,
      states: ['unauthorized/unknown'],
      page: 'login',
      reconnect: 'mobile',
      statesAfterWechat: ['unauthorized/unknown', 'loggingIn/unknown', 'succeed/wechat'],
    },
  ],
  [
    'while signed in on the tab container',
    { signedIn: true, onTabs: true, states: ['succeed/account'], page: 'application', reconnect: 'wifi' },
  ],
];
const CASES = WHEN.flatMap(([when, flapping]) => [
  [when, 'offline', false, flapping] as const,
  [when, 'online', true, flapping] as const,
]);

describe('network flapping', () => {
  const edu = standInServer();
  let platform: MemoryPlatform;
  let authStates: AuthState[];
  const tally = { flaps: 0 };

  cleanSlateForEachTest();
  afterAll(() => process.stdout.write(`network flapping: ${tally.flaps} connectivity reports sent\n`));

  async function start(signedIn: boolean) {
    platform = await startPhone(edu.server, {
      preferences: signedIn ? { protocolShowed: true, authType: 'account' } : { protocolShowed: true },
    });
    if (signedIn) await signInStudent();
    edu.server.requests.length = 0;
    registerLate(platform);
    const repositories = new NerioAppWithinRepositories();
    const authBloc = new AuthBloc(repositories.authRepo);
    authStates = [];
    authBloc.subscribe((state) => authStates.push(state));
    render(<NerioApp repositories={repositories} blocs={[provide(AuthBloc, authBloc)]} />);
    await waitFor(() => expect(platform.connectivity.subscriberCount).toBe(1));
  }

  async function flap(endOnline: boolean) {
    for (let index = 0; index < FLAPS; index++) {
      act(() => platform.connectivity.change(kindAt(index, endOnline)));
      tally.flaps++;
      if (index % 7 === 0) await act(tick);
    }
    await settled(platform);
  }

  const homeCourseFetches = () => edu.server.requests.filter((r) => r.path === '/api/v2/home_courses');

  function signInRequests(): number {
    return edu.server.requests.filter((request) => SIGN_IN.test(request.path)).length;
  }

  // One WeChat response handler: one authorisation, one sign-in request.
  async function expectOneWechatHandler() {
    await settled(platform);
    const before = signInRequests();
    const state = await pendingWechatSignIn(platform);
    act(() => platform.wechat.respond({ type: 'auth', code: 'flapping-wechat-code', state, errorCode: 0 }));
    await waitFor(() => expect(pages()).toEqual(['application']));
    // The fetches of the new sign-in end within the test, not after it.
    await whenQuiet(platform);
    expect(signInRequests() - before).toBe(1);
  }

  function expectNoLeaks() {
    expect(platform.connectivity.subscriberCount).toBe(1);
    expect(platform.wechat.liveHandles).toBe(1);
  }

  it('hands every change of network kind, and only a change, to the waits that end on one', async () => {
    await start(true);
    await settled(platform);
    const changes = jest.fn();
    const stop = networkChanges.onChange(changes);
    act(() => platform.connectivity.change('mobile'));
    act(() => platform.connectivity.change('mobile'));
    act(() => platform.connectivity.change('none'));
    stop();
    expect(changes).toHaveBeenCalledTimes(2);
    await settled(platform);
  });

  it.each(CASES)(
    '%s, last report %s',
    async (_when, _last, endOnline, { signedIn, onTabs, states, page, reconnect, statesAfterWechat }) => {
      await start(signedIn);
      if (onTabs) {
        await waitFor(() => expect(pages()).toEqual(['application']));
        await settled(platform);
      }
      const fetchesBefore = homeCourseFetches().length;
      await flap(endOnline);

      expect(overlayText()).toBe(endOnline ? undefined : '正在链接网络...');
      expect(signInRequests()).toBe(0);
      // The restore decides once; repeating it publishes nothing new.
      expect(pairs(authStates)).toEqual(states);
      // No new sign-in state, so the tab container is not rebuilt nor its data fetched again.
      if (onTabs) expect(homeCourseFetches()).toHaveLength(fetchesBefore);
      expect(pages()).toEqual([page]);
      expectNoLeaks();

      act(() => platform.connectivity.change(reconnect));
      await waitFor(() => expect(overlayText()).toBeUndefined());
      await expectOneWechatHandler();
      if (statesAfterWechat) expect(pairs(authStates)).toEqual(statesAfterWechat);
      expectNoLeaks();
    },
  );
});
