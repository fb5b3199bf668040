/*
 * Tests the shell's hooks and the session restore apart from one another. A test builds its
 * holders, mounts one hook under them with mount, then drives it by adding events or by changing
 * the memory platform, and reads the outcome from the page stack, the overlay or the recorded
 * events. Holders whose reactions are not under test have their events intercepted by eventsTo, so
 * an empty object does for their repository. Most outcomes arrive asynchronously: waitFor awaits
 * what must happen, and settle gives time to what must not. The platform variable is shared and is
 * valid only after mount.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { ApplicationBloc } from '../../blocs/application/application_bloc';
import {
  ChangedNetworkConnection,
  UserAgreedThePrivacyPopup,
  ValidIsFirstInstall,
} from '../../blocs/application/application_event';
import { ApplicationState } from '../../blocs/application/application_state';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { InitAuthEvent, UsernameAuthEvent, WechatAuthEvent } from '../../blocs/auth/auth_event';
import { AuthStage, AuthState, AuthType } from '../../blocs/auth/auth_state';
import { BlocProvider, provide, useBlocLookup } from '../../blocs/bloc_provider';
import { BlogsBloc } from '../../blocs/blogs/blogs_bloc';
import { InitBlogList } from '../../blocs/blogs/blogs_event';
import { ExamBloc } from '../../blocs/exam/exam_bloc';
import { FetchExamData } from '../../blocs/exam/exam_event';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { FetchHomeData } from '../../blocs/home/home_event';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { CheckAppStatus } from '../../blocs/login/login_event';
import { StudyBloc } from '../../blocs/study/study_bloc';
import { FetchStudyData } from '../../blocs/study/study_event';
import { UserBloc } from '../../blocs/user/user_bloc';
import { FetchUserInfo } from '../../blocs/user/user_event';
import { appNavigator } from '../../common/app_navigator';
import { AppPageStack } from '../../common/app_page_stack';
import { Global } from '../../common/global';
import { loadingOverlay } from '../../common/toast';
import type { ConnectivityKind } from '../../platform/connectivity';
import { createMemoryPlatform } from '../../platform/memory_platform';
import type { MemoryPlatform, MemoryPlatformOptions } from '../../platform/memory_platform';
import type { AuthRepo } from '../../repositories/auth/auth_repo';
import { cleanSlateForEachTest } from '../../testing/clean_slate_test_kit';
import type { BlocEntries } from '../../testing/page_test_kit';
import { standInPages } from '../../testing/stand_in_pages';
import { useAgreementListener } from '../agreement_listener';
import { useNetworkWait } from '../network_wait';
import { restoreSession } from '../session_restore';
import { useSignInMoves } from '../sign_in_moves';
import { useWechatRegistration } from '../wechat_registration';
import { PENDING_STATE_LIFE_MS } from '../../common/wechat_authorization';
import { pendingWechatSignIn } from '../../testing/wechat_test_kit';

// Each job of the shell on its own: its hook under only the holders it looks up, over a stack of
// stand-in pages, on a phone in memory.

const NETWORK_WAIT = '正在链接网络...';
/**
 * The texts are written out here rather than imported, so a changed text in the shell fails these
 * tests. restoreSession recognises the network wait by its text, which makes the exact wording
 * matter.
 */
const SIGNING_IN = '登录中...';
const DELETING = '正在注销...';

const pages = standInPages();
/**
 * Replaced by each mount, so a test reads the phone its own hook runs on; reading it before mount
 * would give the phone of an earlier test.
 */
let platform: MemoryPlatform;

/**
 * A hook can run only inside a component, so this one calls the hook it is given and draws
 * nothing.
 */
function Job({ use }: { use: () => void }) {
  use();
  return null;
}

/**
 * Global.init is awaited before the render because the hooks reach the phone through Global, for
 * instance to subscribe to connectivity. The page stack is rendered beside the hook, so navigation
 * acts on real entries, starting from splash alone.
 */
async function mount(use: () => void, blocs: BlocEntries, options: MemoryPlatformOptions = {}) {
  platform = createMemoryPlatform(options);
  await Global.init(platform);
  return render(
    <BlocProvider blocs={blocs}>
      <AppPageStack pages={pages} firstPage={pages.splash().route()} />
      <Job use={use} />
    </BlocProvider>,
  );
}

// The events a holder is sent, kept from its handlers.
function eventsTo<E extends object>(bloc: { add(event: E): void }): E[] {
  const events: E[] = [];
  // Replaces add on this one instance. Its handlers no longer run, so the holder's state stays as
  // constructed and its repository is not called; the returned array keeps growing as events
  // arrive.
  bloc.add = (event: E) => {
    events.push(event);
  };
  return events;
}

/**
 * Reduces the snapshot to kind and text, so toEqual does not depend on whatever else a message
 * carries. No overlay gives null.
 */
const overlay = () => {
  const message = loadingOverlay.getSnapshot();
  return message === null ? null : { kind: message.kind, text: message.text };
};
/**
 * A zero timer fires after the promise callbacks already queued, and act applies the React updates
 * they cause. It is needed before checking that something did not happen, since such a check would
 * otherwise pass at once.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

cleanSlateForEachTest();

describe('agreement listener', () => {
  it.each([
    ['not yet accepted: the agreement page becomes the only page', {}, ['privacy']],
    ['accepted before: the first page stays', { protocolShowed: true }, ['splash']],
  ])('%s', async (_case, preferences, shown) => {
    const applicationBloc = new ApplicationBloc();
    await mount(useAgreementListener, [provide(ApplicationBloc, applicationBloc)], { preferences });
    act(() => applicationBloc.add(new ValidIsFirstInstall()));
    // The answer about the agreement has to be in before the stack is checked. In the second case
    // splash is on show from the start, so without this wait the next check would pass before the
    // listener had seen anything.
    await waitFor(() => expect(applicationBloc.state.protocolPopupShowed).toBeDefined());
    await waitFor(() => expect(appNavigator.pageNames()).toEqual(shown));
  });

  it('leaves the stack alone when the user agrees: the agreement page moves on itself', async () => {
    const applicationBloc = new ApplicationBloc();
    await mount(useAgreementListener, [provide(ApplicationBloc, applicationBloc)]);
    act(() => applicationBloc.add(new ValidIsFirstInstall()));
    await waitFor(() => expect(appNavigator.pageNames()).toEqual(['privacy']));
    act(() => applicationBloc.add(new UserAgreedThePrivacyPopup()));
    await waitFor(() => expect(applicationBloc.state.protocolPopupShowed).toBe(true));
    // The stack already reads privacy here, so a wrongly triggered move needs this time to show up
    // before the last check.
    await settle();
    expect(appNavigator.pageNames()).toEqual(['privacy']);
  });
});

describe('network wait', () => {
  it('waits under the overlay while offline, goes online on every network, and lets go of the monitor when unmounted', async () => {
    const applicationBloc = new ApplicationBloc();
    const goOnline = jest.fn();
    const shell = await mount(() => useNetworkWait(goOnline), [provide(ApplicationBloc, applicationBloc)], {
      preferences: { protocolShowed: true },
    });
    // The network goes before the agreement event is sent. With a network still there, the
    // listener could call goOnline and the check for no calls below would fail.
    platform.connectivity.change('none');
    act(() => applicationBloc.add(new ValidIsFirstInstall()));
    await waitFor(() => expect(overlay()).toEqual({ kind: 'blocking', text: NETWORK_WAIT }));
    expect(goOnline).not.toHaveBeenCalled();

    // The second argument is the total number of goOnline calls since the mount, not those of this
    // one report. Offline leaves it at 0, wifi makes it 1, and mobile makes it 2 although a
    // network was already there.
    const report = async (kind: ConnectivityKind, calls: number) => {
      act(() => platform.connectivity.change(kind));
      await waitFor(() => expect(applicationBloc.state.connectivityResult).toBe(kind));
      await waitFor(() => expect(goOnline).toHaveBeenCalledTimes(calls));
      // Each run subscribes anew and cancels the subscription before.
      expect(platform.connectivity.subscriberCount).toBe(1);
    };
    await report('wifi', 1);
    await report('mobile', 2);

    // Unmounting has to end the subscription on the phone as well as clear the field in Global; a
    // monitor left running would go on sending events to the holder.
    shell.unmount();
    expect(platform.connectivity.subscriberCount).toBe(0);
    expect(Global.networkSubscription).toBeUndefined();
  });

  it('does nothing before the agreement is accepted', async () => {
    const applicationBloc = new ApplicationBloc();
    const goOnline = jest.fn();
    await mount(() => useNetworkWait(goOnline), [provide(ApplicationBloc, applicationBloc)]);
    act(() => applicationBloc.add(new ValidIsFirstInstall()));
    await waitFor(() => expect(applicationBloc.state.protocolPopupShowed).toBe(false));
    // Added to the holder directly, because without an accepted agreement there is no subscription
    // to carry a report. The state change makes the listener run, and it must return before it
    // subscribes, shows the overlay or calls goOnline.
    act(() => applicationBloc.add(new ChangedNetworkConnection('wifi')));
    await waitFor(() => expect(applicationBloc.state.connectivityResult).toBe('wifi'));
    await settle();
    expect(goOnline).not.toHaveBeenCalled();
    expect(platform.connectivity.subscriberCount).toBe(0);
    expect(overlay()).toBeNull();
  });
});

describe('WeChat registration', () => {
  async function mountRegistration(options: MemoryPlatformOptions = {}) {
    const authBloc = new AuthBloc({} as AuthRepo);
    const authEvents = eventsTo(authBloc);
    const onRegistered = jest.fn();
    let register: () => void = () => {};
    await mount(
      () => {
        register = useWechatRegistration(onRegistered);
      },
      [provide(AuthBloc, authBloc)],
      options,
    );
    // The wrapper reads the variable at the time of the call, so a test gets the function from the
    // latest render and not the empty one it was initialised with.
    return { authEvents, onRegistered, register: () => register() };
  }

  it('goes on only with the latest of overlapping registrations, whose handle alone takes the responses', async () => {
    const { authEvents, onRegistered, register } = await mountRegistration();
    // Both calls fall in one act, so the second starts while the first is still waiting for its
    // registration.
    act(() => {
      register();
      register();
    });
    await waitFor(() => expect(onRegistered).toHaveBeenCalledTimes(1));
    // One call has been seen by now; this leaves room for a late one from the overtaken
    // registration, which the repeated count would catch.
    await settle();
    expect(onRegistered).toHaveBeenCalledTimes(1);
    // The overtaken registration must not leave its handle open, or one answer would be taken
    // twice.
    expect(platform.wechat.liveHandles).toBe(1);

    const state = await pendingWechatSignIn(platform);
    act(() => platform.wechat.respond({ type: 'auth', code: 'code-1', state, errorCode: 0 }));
    await waitFor(() => expect(authEvents).toEqual([new WechatAuthEvent('code-1')]));
  });

  // An empty code and an absent one must end alike. Both answers carry the state of the pending
  // sign-in, so it is the missing code that leads to the failure message and not a rejected state.
  it.each([
    ['an authorisation without a code', { code: '', errorCode: -2 }],
    ['an authorisation the user cancelled', { code: undefined, errorCode: -2 }],
  ])('answers %s with the sign-in failure and no sign-in', async (_case, answer) => {
    const { authEvents, onRegistered, register } = await mountRegistration();
    act(() => register());
    await waitFor(() => expect(onRegistered).toHaveBeenCalled());
    const state = await pendingWechatSignIn(platform);
    act(() => platform.wechat.respond({ type: 'auth', state, ...answer }));
    await waitFor(() => expect(overlay()).toEqual({ kind: 'error', text: '登录失败' }));
    expect(authEvents).toEqual([]);
  });

  describe('an answer this app did not ask for, which any app on the phone can send', () => {
    const FORGED = 'forged-wechat-code';
    // The function derives the answer's state from the genuine one. Dropping the first character
    // and appending 0 turns "abc1" into "bc10": the same length, but no match.
    it.each<[string, (state: string) => string | undefined]>([
      ['without a state', () => undefined],
      ['with another state', (state) => `${state.slice(1)}0`],
    ])('%s is dropped with a debug line that leaves the code out', async (_case, stateOf) => {
      // Set before the mount, so the lines logged during mounting and registration are captured
      // too.
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
      const { authEvents, onRegistered, register } = await mountRegistration();
      act(() => register());
      await waitFor(() => expect(onRegistered).toHaveBeenCalled());
      const state = await pendingWechatSignIn(platform);
      act(() => platform.wechat.respond({ type: 'auth', code: FORGED, state: stateOf(state), errorCode: 0 }));
      await waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringContaining('微信应答已丢弃')));
      // The authorisation under way is still answered.
      act(() => platform.wechat.respond({ type: 'auth', code: 'code-1', state, errorCode: 0 }));
      await waitFor(() => expect(authEvents).toEqual([new WechatAuthEvent('code-1')]));
      expect(overlay()).toBeNull();
      // Joins the arguments of every captured call, so the code must be absent from all the debug
      // lines and not just from the one about the dropped answer.
      expect(debug.mock.calls.flat().join('\n')).not.toContain(FORGED);
    });

    // The flag chooses between an invented state with no sign-in pending and a genuine state that
    // is too old.
    it.each([
      ['when no sign-in was started', false],
      ['when its state has expired', true],
    ])('is dropped %s, and so is a second answer to one authorisation', async (_case, expired) => {
      const { authEvents, onRegistered, register } = await mountRegistration();
      act(() => register());
      await waitFor(() => expect(onRegistered).toHaveBeenCalled());
      let state = 'a-state-nobody-asked-for';
      if (expired) {
        // The real time is read before the mock takes effect. A state made at T -
        // PENDING_STATE_LIFE_MS - 1 is one millisecond past its life at T.
        jest.spyOn(Date, 'now').mockReturnValue(Date.now() - PENDING_STATE_LIFE_MS - 1);
        state = await pendingWechatSignIn(platform);
        // The clock must be back before the answer arrives, or the state would be judged at the
        // moment it was made and still count as fresh.
        jest.mocked(Date.now).mockRestore();
      }
      act(() => platform.wechat.respond({ type: 'auth', code: FORGED, state, errorCode: 0 }));
      await settle();
      // After the drop no state may remain in the store, the expired one included.
      expect(platform.secureSessionStore.persisted('wechatState')).toBeUndefined();

      const ours = await pendingWechatSignIn(platform);
      act(() => platform.wechat.respond({ type: 'auth', code: 'code-1', state: ours, errorCode: 0 }));
      // Same state, different code: the first answer uses the state up, so this one finds nothing
      // pending. The settle below gives a second sign-in time to appear before the events are
      // compared again.
      act(() => platform.wechat.respond({ type: 'auth', code: FORGED, state: ours, errorCode: 0 }));
      await waitFor(() => expect(authEvents).toEqual([new WechatAuthEvent('code-1')]));
      await settle();
      expect(authEvents).toEqual([new WechatAuthEvent('code-1')]);
      expect(overlay()).toBeNull();
    });
  });

  it('signs in with an answer that came while nothing listened, also in a process started after the one that asked', async () => {
    const { authEvents, onRegistered, register } = await mountRegistration();
    const state = await pendingWechatSignIn(platform);
    // The process dies while WeChat is in front; the answer starts a new one, whose memory knows
    // nothing of the sign-in, and waits there until the shell has registered.
    await Global.init(platform);
    act(() => platform.wechat.respond({ type: 'auth', code: 'code-after-restart', state, errorCode: 0 }));
    act(() => register());
    await waitFor(() => expect(onRegistered).toHaveBeenCalled());
    await waitFor(() => expect(authEvents).toEqual([new WechatAuthEvent('code-after-restart')]));
    // The sign-in must use up the stored state in the new process as well, so that it cannot match
    // another answer.
    expect(platform.secureSessionStore.persisted('wechatState')).toBeUndefined();
  });

  it('goes on without WeChat when the registration fails outright', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The phone is set to fail the registration with an error. onRegistered must still be called
    // once, because the session restore hangs on it and the app would otherwise stay on its first
    // page.
    const { onRegistered, register } = await mountRegistration({
      wechat: { registration: new Error('no sdk') },
    });
    act(() => register());
    await waitFor(() => expect(onRegistered).toHaveBeenCalledTimes(1));
    expect(Global.wechat).toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('微信注册失败：'));
  });
});

describe('session restore', () => {
  // The columns are the case, the connectivity, the sign-in stage, the overlay text before and the
  // text after. In the third row wifi passes the offline check, and the deleting stage with the
  // network wait on show gives the deletion text; in the second row restoreSession returns early
  // and leaves the overlay as it was.
  it.each([
    ['online: the network wait goes', 'wifi', AuthStage.initialized, NETWORK_WAIT, null],
    ['offline again: the network wait stays', 'none', AuthStage.initialized, NETWORK_WAIT, NETWORK_WAIT],
    [
      'a deletion under the network wait gets its indicator back',
      'wifi',
      AuthStage.deleting,
      NETWORK_WAIT,
      DELETING,
    ],
    ['a deletion keeps its indicator', 'wifi', AuthStage.deleting, DELETING, DELETING],
  ] as const)('%s', async (_case, connectivity, stage, before, after) => {
    const applicationBloc = new ApplicationBloc(
      ApplicationState.initial.copyWith({ connectivityResult: connectivity }),
    );
    const authBloc = new AuthBloc({} as AuthRepo, new AuthState({ stage, type: AuthType.account }));
    const loginBloc = new LoginBloc({} as ConstructorParameters<typeof LoginBloc>[0]);
    // restoreSession reads the stage right after adding InitAuthEvent. Keeping that event from its
    // handler holds the stage at the value the row gives.
    const authEvents = eventsTo(authBloc);
    const loginEvents = eventsTo(loginBloc);
    // Replaced during the render by the real lookup; until then a call fails with a clear message.
    let lookUp: ReturnType<typeof useBlocLookup> = () => {
      throw new Error('not mounted');
    };
    await mount(() => {
      lookUp = useBlocLookup();
    }, [
      provide(ApplicationBloc, applicationBloc),
      provide(AuthBloc, authBloc),
      provide(LoginBloc, loginBloc),
    ]);
    loadingOverlay.showBlocking(before);
    act(() => restoreSession(lookUp));
    // Both events are expected in every row, the offline one included, because they are sent
    // before the connectivity is looked at.
    expect(loginEvents).toEqual([new CheckAppStatus()]);
    expect(authEvents).toEqual([new InitAuthEvent()]);
    // A missing snapshot becomes null, which is how the table writes an overlay that has gone.
    expect(loadingOverlay.getSnapshot()?.text ?? null).toBe(after);
  });
});

describe('sign-in moves', () => {
  const online = () =>
    provide(
      ApplicationBloc,
      new ApplicationBloc(ApplicationState.initial.copyWith({ connectivityResult: 'wifi' })),
    );

  // The holders the moves send to, each keeping the events it gets.
  function signedInHolders() {
    // A value typed never is accepted by every constructor here, so one empty object serves all
    // five holders.
    const repo = {} as never;
    const holders = {
      home: new HomeBloc(repo, repo),
      study: new StudyBloc(repo),
      exam: new ExamBloc(repo),
      blogs: new BlogsBloc(repo),
      user: new UserBloc(repo),
    };
    // Uses the same keys as the holders, so a single toEqual can check what all five received. The
    // interception has to be in place before the mount, or an early event would reach a real
    // handler.
    const sent = {
      home: eventsTo(holders.home),
      study: eventsTo(holders.study),
      exam: eventsTo(holders.exam),
      blogs: eventsTo(holders.blogs),
      user: eventsTo(holders.user),
    };
    // AuthBloc is left out: each test adds its own, since its state is what drives the moves.
    const entries: BlocEntries = [
      online(),
      provide(HomeBloc, holders.home),
      provide(StudyBloc, holders.study),
      provide(ExamBloc, holders.exam),
      provide(BlogsBloc, holders.blogs),
      provide(UserBloc, holders.user),
    ];
    return { sent, entries };
  }

  it('a restored session stores its type, asks for the signed-in data and shows the tab container alone', async () => {
    // This holder keeps its handlers, unlike the five others: InitAuthEvent has to be really
    // handled for the sign-in state to change and the moves to follow.
    const authBloc = new AuthBloc({} as AuthRepo);
    const { sent, entries } = signedInHolders();
    // The stored cookie and the sign-in type together are what an earlier session left on the
    // phone; the next test gives neither and ends on the login page.
    await mount(useSignInMoves, [provide(AuthBloc, authBloc), ...entries], {
      storedCookie: 'qh_session=abc; Path=/',
      preferences: { authType: 'account' },
    });
    // Put up by hand because useNetworkWait is not mounted here. The moves must take it away once
    // the tab container is shown.
    loadingOverlay.showBlocking(NETWORK_WAIT);
    act(() => authBloc.add(new InitAuthEvent()));
    await waitFor(() => expect(appNavigator.pageNames()).toEqual(['application']));
    expect(Global.storageManager.preferences.getString('authType')).toBe('account');
    expect(overlay()).toBeNull();
    // Comparing whole arrays also rules out duplicates: each holder gets its one fetch event and
    // nothing else.
    expect(sent).toEqual({
      home: [new FetchHomeData()],
      study: [new FetchStudyData()],
      exam: [new FetchExamData()],
      blogs: [new InitBlogList(0)],
      user: [new FetchUserInfo()],
    });
  });

  it('no session: the login page alone, and nothing is fetched', async () => {
    const authBloc = new AuthBloc({} as AuthRepo);
    const { sent, entries } = signedInHolders();
    await mount(useSignInMoves, [provide(AuthBloc, authBloc), ...entries]);
    act(() => authBloc.add(new InitAuthEvent()));
    await waitFor(() => expect(appNavigator.pageNames()).toEqual(['login']));
    expect(Object.values(sent).flat()).toEqual([]);
  });

  it('a sign-in under way blocks the screen with its indicator', async () => {
    // The promise never settles, which holds the sign-in in progress for as long as the test looks
    // at it.
    const authRepo = { loginByAccount: () => new Promise<boolean>(() => {}) } as unknown as AuthRepo;
    const authBloc = new AuthBloc(authRepo);
    await mount(useSignInMoves, [online(), provide(AuthBloc, authBloc)]);
    act(() => authBloc.add(new UsernameAuthEvent('student01', 'secret')));
    await waitFor(() => expect(overlay()).toEqual({ kind: 'blocking', text: SIGNING_IN }));
    // While the sign-in runs, the page beneath stays; just the overlay changes.
    expect(appNavigator.pageNames()).toEqual(['splash']);
  });
});
