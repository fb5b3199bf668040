import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthBloc } from '../blocs/auth/auth_bloc';
import { DeleteAccountEvent } from '../blocs/auth/auth_event';
import { AuthStage } from '../blocs/auth/auth_state';
import { provide } from '../blocs/bloc_provider';
import { Global } from '../common/global';
import { appNavigator } from '../common/app_navigator';
import { loadingOverlay } from '../common/toast';
import type { OverlayMessage } from '../common/toast';
import { NerioApp, NerioAppWithinRepositories } from '../nerio_app';
import { TransportError } from '../platform/http_transport';
import type { MemoryPlatform, MemoryPlatformOptions } from '../platform/memory_platform';
import { deferred } from '../testing/bloc_test_kit';
import { overlaysFromNow, signInByAccount, whenQuiet } from '../testing/learning_test_kit';
import { signInStudent, startPhone, standInServer } from '../testing/server_test_kit';
import { cleanSlateForEachTest } from '../testing/clean_slate_test_kit';

// The tabs have their own tests; here they only need to be there.
jest.mock('../pages/home/home', () => ({ Home: () => null }));
// Jest lifts these mock calls above the imports, so the shell is loaded with the stubs. As the
// stubs render null, the fetches counted below cannot come from a tab's own page.
jest.mock('../pages/home/study', () => ({ Study: () => null }));
jest.mock('../pages/home/blogs', () => ({ Blogs: () => null }));
jest.mock('../pages/home/exam', () => ({ Exam: () => null }));
jest.mock('../pages/home/mine', () => ({ Mine: () => null }));

/**
 * With the agreement already given, a start without a session ends on "login" instead of
 * "privacy".
 */
const AGREED = { protocolShowed: true };
/**
 * Picks only kind and text, so that toEqual compares just these two whatever else a message
 * carries. Null means that no overlay is up.
 */
const overlay = (): Pick<OverlayMessage, 'kind' | 'text'> | null => {
  const message = loadingOverlay.getSnapshot();
  return message === null ? null : { kind: message.kind, text: message.text };
};
/**
 * The whole stack, bottom page first: ['login', 'account_login'] is the account form above the
 * login page. Comparing the full list also catches a page left underneath.
 */
const pages = () => appNavigator.pageNames();
/**
 * The authType entry is also what makes start sign the student in, so these preferences never go
 * without a session.
 */
const SIGNED_IN = { preferences: { ...AGREED, authType: 'account' } };

describe('the app shell', () => {
  const edu = standInServer();
  let platform: MemoryPlatform;
  let authBloc: AuthBloc;

  cleanSlateForEachTest();

  // A start with "authType" set also gets a live session of the seeded student.
  async function start(options: MemoryPlatformOptions = {}) {
    // The session must exist before the render below, because the shell tries to restore it on its
    // way up.
    platform = await startPhone(edu.server, options);
    if (options.preferences?.authType !== undefined) await signInStudent();
    const repositories = new NerioAppWithinRepositories();
    // Made here and handed to the shell, so that the test reads the state of, and adds events to,
    // the same instance the shell uses.
    authBloc = new AuthBloc(repositories.authRepo);
    render(<NerioApp repositories={repositories} blocs={[provide(AuthBloc, authBloc)]} />);
  }

  // Matches by prefix, so a longer path or a query behind it counts too. requestsTo compares the
  // whole path, as its exact counts need.
  const requested = (path: string) => edu.server.requests.some((request) => request.path.startsWith(path));
  const requestsTo = (path: string) => edu.server.requests.filter((request) => request.path === path).length;

  it('starts on the splash page and shows the agreement page on a first start', async () => {
    await start();
    await waitFor(() => expect(pages()).toEqual(['privacy']));
    // Before the agreement is given, the shell neither listens to the network nor registers with
    // WeChat.
    expect(platform.connectivity.subscriberCount).toBe(0);
    expect(platform.wechat.registrations).toEqual([]);
  });

  it('puts the launch page in place of the agreement on "同意", under the network wait when offline', async () => {
    await start();
    await waitFor(() => expect(pages()).toEqual(['privacy']));
    // Nothing subscribes to connectivity on the agreement page, so this report reaches no
    // listener. The shell has to find out that it is offline after the press.
    platform.connectivity.change('none');
    fireEvent.press(screen.getByLabelText('同意'));
    // Checked without waiting: the press itself swaps the page.
    expect(pages()).toEqual(['splash']);
    await waitFor(() => expect(overlay()).toEqual({ kind: 'blocking', text: '正在链接网络...' }));
    // The agreement page is gone, not merely covered by the overlay.
    expect(screen.queryByLabelText('不同意并退出')).toBeNull();
    expect(pages()).toEqual(['splash']);

    act(() => platform.connectivity.change('wifi'));
    await waitFor(() => expect(pages()).toEqual(['login']));
    expect(overlay()).toBeNull();
  });

  it('waits under the blocking network overlay until a network is reported, then restores nothing', async () => {
    await start({ preferences: AGREED });
    act(() => platform.connectivity.change('none'));
    await waitFor(() => expect(overlay()).toEqual({ kind: 'blocking', text: '正在链接网络...' }));
    expect(pages()).toEqual(['splash']);
    // Registration is part of the online branch: none while offline, exactly one after the "wifi"
    // report below.
    expect(platform.wechat.registrations).toEqual([]);

    act(() => platform.connectivity.change('wifi'));
    await waitFor(() => expect(pages()).toEqual(['login']));
    expect(overlay()).toBeNull();
    expect(platform.wechat.registrations).toHaveLength(1);
  });

  it('restores a stored session: stores the type, starts the five fetches and shows the tab container', async () => {
    await start(SIGNED_IN);
    await waitFor(() => expect(pages()).toEqual(['application']));
    expect(Global.storageManager.preferences.getString('authType')).toBe('account');
    expect(overlay()).toBeNull();
    // The fetches may arrive in any order. waitFor repeats the whole loop until even the last path
    // has been seen.
    await waitFor(() => {
      for (const path of [
        '/api/v2/home_courses',
        '/api/my_courses',
        '/api/exams',
        '/api/blogs',
        '/api/user/profile',
      ]) {
        expect(requested(path)).toBe(true);
      }
    });
  });

  it('makes only the holders the shell listens to with the splash, the others at their first event', async () => {
    // Does by hand what start does, because start passes only the AuthBloc while this test has to
    // wrap every entry.
    await startPhone(edu.server, SIGNED_IN);
    await signInStudent();
    const repositories = new NerioAppWithinRepositories();
    const made: string[] = [];
    const counted = repositories.blocEntries().map((entry) => {
      const { type, source } = entry;
      // Only a source given as a function can be observed when it is called; other entries pass
      // through unchanged.
      if (typeof source !== 'function') return entry;
      return provide(type, () => {
        made.push(type.name);
        return source();
      });
    });
    render(<NerioApp repositories={repositories} blocs={counted} />);
    expect(screen.getByText('Corvane提供服务')).toBeTruthy();
    // Read right after the render, before anything is awaited, so only what the first render
    // needed is in the list. It is sorted because the order of creation is not part of the
    // promise.
    expect([...made].sort()).toEqual(['ApplicationBloc', 'AuthBloc', 'ThemeBloc']);

    await waitFor(() => expect(pages()).toEqual(['application']));
    // arrayContaining accepts any order and further names, such as the three already made with the
    // splash.
    expect(made).toEqual(
      expect.arrayContaining([
        'LoginBloc',
        'StatsBloc',
        'HomeBloc',
        'StudyBloc',
        'ExamBloc',
        'BlogsBloc',
        'UserBloc',
      ]),
    );
  });

  it('signs in by account under "登录中..." and lands on the tab container', async () => {
    await start({ preferences: AGREED });
    await signInByAccount('student01', 'qinghe123');
    // The indicator must already be up when signInByAccount returns, hence no waitFor.
    expect(overlay()).toEqual({ kind: 'blocking', text: '登录中...' });
    await waitFor(() => expect(pages()).toEqual(['application']));
    expect(overlay()).toBeNull();
    expect(Global.storageManager.preferences.getString('authType')).toBe('account');
  });

  // With no fault the server itself turns the password down and its reason is shown. With a
  // dropped connection no verdict arrives, so the general "登录失败" appears although the password is
  // wrong in both rows.
  it.each([
    ['a wrong password', null, { kind: 'error', text: '账号或密码错误' }],
    ['a dropped connection', { kind: 'drop' } as const, { kind: 'error', text: '登录失败' }],
  ])('closes "登录中..." when a sign-in fails (%s) and keeps the form', async (_case, fault, shown) => {
    await start({ preferences: AGREED });
    if (fault) edu.server.setFault('/api/wxopen/corvaapp/account/login', fault);
    await waitFor(() => expect(pages()).toEqual(['login']));
    // Start-up has to be over before recording begins, or its overlays would end up in the list
    // compared below.
    await whenQuiet(platform);
    const overlays = overlaysFromNow();
    await signInByAccount('student01', 'wrong');
    await whenQuiet(platform);
    expect(overlays).toEqual([{ kind: 'blocking', text: '登录中...' }, shown]);
    expect(pages()).toEqual(['login', 'account_login']);
    expect(screen.getByLabelText('账号').props.defaultValue).toBe('student01');
  });

  it('says a failed sign-in once: later losses and returns of the network bring back only their wait', async () => {
    await start({ preferences: AGREED });
    await signInByAccount('student01', 'wrong');
    await waitFor(() => expect(authBloc.state.stage).toBe(AuthStage.failed));
    await whenQuiet(platform);
    // Recording starts after the failure has been shown. Two flaps must then give exactly two
    // network waits; a repeated error would be an extra entry and fail the comparison.
    const overlays = overlaysFromNow();
    for (let flap = 0; flap < 2; flap++) {
      act(() => platform.connectivity.change('none'));
      await waitFor(() => expect(overlay()).toEqual({ kind: 'blocking', text: '正在链接网络...' }));
      act(() => platform.connectivity.change('wifi'));
      await waitFor(() => expect(overlay()).toBeNull());
      await whenQuiet(platform);
    }
    expect(overlays).toEqual([
      { kind: 'blocking', text: '正在链接网络...' },
      { kind: 'blocking', text: '正在链接网络...' },
    ]);
    expect(pages()).toEqual(['login', 'account_login']);
  });

  it('keeps the network wait over a sign-in that lands offline, and starts the tabs once a network is back', async () => {
    await start({ preferences: AGREED });
    // Offline, nothing reaches the server; the sign-in's reply is held until the network is gone.
    let offline = false;
    // Keeps back the reply, not the request: the server has already handled the sign-in when the
    // test resolves this, and the app learns of it only then.
    const signInReply = deferred<void>();
    const send = platform.httpTransport.send;
    platform.httpTransport.send = async (request) => {
      // Thrown before the real send, so an offline request never appears in the server's log.
      if (offline) throw new TransportError('no_response');
      const response = await send(request);
      if (request.url.endsWith('/account/login')) await signInReply.promise;
      return response;
    };
    const setNetwork = (kind: 'none' | 'wifi') => {
      // Set before the report goes out, so that a request sent in reaction to the report already
      // meets the new state.
      offline = kind === 'none';
      act(() => platform.connectivity.change(kind));
    };
    await signInByAccount('student01', 'qinghe123');
    await waitFor(() => expect(requested('/api/wxopen/corvaapp/account/login')).toBe(true));
    setNetwork('none');
    await waitFor(() => expect(overlay()).toEqual({ kind: 'blocking', text: '正在链接网络...' }));
    signInReply.resolve();
    await waitFor(() => expect(authBloc.state.stage).toBe(AuthStage.succeed));
    await whenQuiet(platform);
    // The sign-in has succeeded, but its success must not take down the network wait.
    expect(overlay()).toEqual({ kind: 'blocking', text: '正在链接网络...' });

    // Empties the log in place, so the paths found at the end can only come from fetches made
    // after this point.
    edu.server.requests.length = 0;
    setNetwork('wifi');
    await waitFor(() => expect(pages()).toEqual(['application']));
    await whenQuiet(platform);
    expect(overlay()).toBeNull();
    for (const path of ['/api/v2/home_courses', '/api/user/profile']) expect(requested(path)).toBe(true);
  });

  it('keeps the network overlay when a sign-in fails while offline, then the form as typed and a word of the failure', async () => {
    await start({ preferences: AGREED });
    // The server receives the request but leaves it unanswered until dropHeld ends it, which lets
    // the test choose the moment of failure.
    edu.server.setFault('/api/wxopen/corvaapp/account/login', { kind: 'hang' });
    await signInByAccount('student01', 'qinghe123');
    await waitFor(() => expect(requested('/api/wxopen/corvaapp/account/login')).toBe(true));
    expect(overlay()).toEqual({ kind: 'blocking', text: '登录中...' });

    act(() => platform.connectivity.change('none'));
    await waitFor(() => expect(overlay()).toEqual({ kind: 'blocking', text: '正在链接网络...' }));
    edu.server.dropHeld();
    await waitFor(() => expect(authBloc.state.stage).toBe(AuthStage.failed));
    await act(() => authBloc.settle());
    // The failure has been handled by now, yet its message is held back while the network wait is
    // up.
    expect(overlay()).toEqual({ kind: 'blocking', text: '正在链接网络...' });

    act(() => platform.connectivity.change('wifi'));
    // Once the wait is over, the failure that happened under it is finally told.
    await waitFor(() => expect(overlay()).toEqual({ kind: 'error', text: '登录失败' }));
    await act(() => authBloc.settle());
    // The stage moves on from failed because the restore that runs on reconnecting finds no
    // session.
    expect(authBloc.state.stage).toBe(AuthStage.unauthorized);
    expect(pages()).toEqual(['login', 'account_login']);
    expect(screen.getByLabelText('账号').props.defaultValue).toBe('student01');
    // Going back shows the login page with its box still ticked, so it was kept beneath the form
    // and not built anew.
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(pages()).toEqual(['login']));
    expect(screen.getByLabelText('我已阅读并同意用户协议与隐私条款').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('puts "登录中..." back when the network returns before the sign-in ends, then says it failed', async () => {
    await start({ preferences: AGREED });
    edu.server.setFault('/api/wxopen/corvaapp/account/login', { kind: 'hang' });
    await signInByAccount('student01', 'qinghe123');
    await waitFor(() => expect(requested('/api/wxopen/corvaapp/account/login')).toBe(true));
    act(() => platform.connectivity.change('none'));
    await waitFor(() => expect(overlay()).toEqual({ kind: 'blocking', text: '正在链接网络...' }));
    act(() => platform.connectivity.change('wifi'));
    await waitFor(() => expect(overlay()).toEqual({ kind: 'blocking', text: '登录中...' }));
    // The restore finds no session while the sign-in is still out.
    await waitFor(() => expect(authBloc.state.stage).toBe(AuthStage.unauthorized));
    // The unauthorized state from the restore must not reset the stack to ['login'], since the
    // form is still waiting for its own sign-in.
    expect(pages()).toEqual(['login', 'account_login']);

    edu.server.dropHeld();
    await waitFor(() => expect(overlay()).toEqual({ kind: 'error', text: '登录失败' }));
    expect(pages()).toEqual(['login', 'account_login']);
    expect(screen.getByLabelText('账号').props.defaultValue).toBe('student01');
  });

  it('shows "正在注销...", then the toast "账号已注销", then the login page while an account is deleted', async () => {
    await start(SIGNED_IN);
    await waitFor(() => expect(pages()).toEqual(['application']));
    // Collects the text at each change of the overlay. Undefined stands for a moment without one
    // and is filtered out below, so only the order of the texts counts.
    const shown: (string | undefined)[] = [];
    const stop = loadingOverlay.subscribe(() => shown.push(loadingOverlay.getSnapshot()?.text));
    act(() => authBloc.add(new DeleteAccountEvent()));
    await waitFor(() => expect(pages()).toEqual(['login']));
    stop();
    expect(shown.filter((text) => text !== undefined)).toEqual(['正在注销...', '账号已注销']);
  });

  it('keeps the user signed in where they were when the server refuses the deletion', async () => {
    await start(SIGNED_IN);
    await waitFor(() => expect(pages()).toEqual(['application']));
    // The shell's fetch after the restore has reached the server, so that any later one is the test's.
    await waitFor(() => expect(requestsTo('/api/v2/home_courses')).toBe(1));
    edu.server.setFault('/api/wxopen/corvaapp/account/close', { kind: 'status', status: 500 });
    await whenQuiet(platform);
    // Taken once the app is quiet, so that a later increase could only come from the refused
    // deletion.
    const fetchesBefore = requestsTo('/api/v2/home_courses');
    const overlays = overlaysFromNow();
    act(() => authBloc.add(new DeleteAccountEvent()));
    await act(() => authBloc.settle());
    await whenQuiet(platform);
    expect(pages()).toEqual(['application']);
    // The failure toast stays in place of the deletion overlay.
    expect(overlays).toEqual([
      { kind: 'blocking', text: '正在注销...' },
      { kind: 'toast', text: '注销失败' },
    ]);
    // Returning to the signed-in state must not look like a new sign-in, which would fetch the
    // tabs' data again.
    expect(requestsTo('/api/v2/home_courses')).toBe(fetchesBefore);
    // The session's cookies survive, so the user can carry on.
    expect(Global.storageManager.preferences.getString('cookies')).toBeDefined();
  });

  it('keeps "正在注销..." through changes of network while the deletion runs', async () => {
    await start(SIGNED_IN);
    await waitFor(() => expect(pages()).toEqual(['application']));
    edu.server.setFault('/api/wxopen/corvaapp/account/close', { kind: 'hang' });
    act(() => authBloc.add(new DeleteAccountEvent()));
    await waitFor(() => expect(requested('/api/wxopen/corvaapp/account/close')).toBe(true));
    const deleting = { kind: 'blocking', text: '正在注销...' };
    expect(overlay()).toEqual(deleting);

    // The status check goes out together with the session restore, so once the server has it
    // the restore has been handled.
    const statusChecks = () => requestsTo('/api/wxopen/corvaapp/configs');
    // Each report of a network adds one check and "none" adds none. From a baseline of 1, "mobile"
    // gives 2, "none" leaves 2 and "wifi" gives 3, which is checked + 2.
    const checked = statusChecks();

    // Another network: WeChat registers again and the session is restored again.
    act(() => platform.connectivity.change('mobile'));
    await waitFor(() => expect(statusChecks()).toBe(checked + 1));
    expect(overlay()).toEqual(deleting);
    // The restore has run by now and must not overwrite the stage of a deletion still under way.
    expect(authBloc.state.stage).toBe(AuthStage.deleting);

    // No network for a while: its wait shows, then the deletion's indicator comes back.
    act(() => platform.connectivity.change('none'));
    await waitFor(() => expect(overlay()).toEqual({ kind: 'blocking', text: '正在链接网络...' }));
    act(() => platform.connectivity.change('wifi'));
    await waitFor(() => expect(statusChecks()).toBe(checked + 2));
    expect(overlay()).toEqual(deleting);

    // Ends the held deletion without an answer, which counts as a failure: the toast appears and
    // the user stays on the tabs.
    edu.server.dropHeld();
    await waitFor(() => expect(overlay()).toEqual({ kind: 'toast', text: '注销失败' }));
    await act(() => authBloc.settle());
    expect(pages()).toEqual(['application']);
  });

  it('signs in with a WeChat code that WeChat answers with', async () => {
    await start({ preferences: AGREED, wechat: { installed: true, authCode: 'code-123' } });
    await waitFor(() => expect(pages()).toEqual(['login']));
    fireEvent.press(await screen.findByLabelText('微信登录'));
    // Pressed before the terms are ticked, the button asks WeChat for nothing. Only the second
    // press, after the tick, leads to an authorisation.
    expect(platform.wechat.authorizations).toEqual([]);
    fireEvent.press(screen.getByLabelText('我已阅读并同意用户协议与隐私条款'));
    fireEvent.press(screen.getByLabelText('微信登录'));
    await waitFor(() => expect(pages()).toEqual(['application']));
    // Only the form of the state is compared: 32 lower-case hex digits, which is 16 bytes.
    expect(platform.wechat.authorizations).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    // Answered once, the authorisation is over.
    expect(platform.secureSessionStore.persisted('wechatState')).toBeUndefined();
    // toEqual takes the whole body, so the code goes to the server alone, without the state.
    expect(edu.server.requests.find((r) => r.path === '/api/wxopen/corvaapp/login')?.body).toEqual({
      code: 'code-123',
    });
  });

  it('shows "登录失败" and signs nobody in when WeChat answers without a code', async () => {
    await start({ preferences: AGREED, wechat: { installed: true, authCode: null } });
    await waitFor(() => expect(pages()).toEqual(['login']));
    fireEvent.press(screen.getByLabelText('我已阅读并同意用户协议与隐私条款'));
    const overlays = overlaysFromNow();
    fireEvent.press(await screen.findByLabelText('微信登录'));
    await whenQuiet(platform);
    expect(overlays).toEqual([{ kind: 'error', text: '登录失败' }]);
    // Without a code there is nothing to exchange, so the failure is reported without asking the
    // server.
    expect(requested('/api/wxopen/corvaapp/login')).toBe(false);
  });

  it('goes on without WeChat when registering fails outright', async () => {
    // Keeps the error output this failure may cause out of the test log.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await start({ preferences: AGREED, wechat: { installed: true, registration: new Error('sdk missing') } });
    await waitFor(() => expect(pages()).toEqual(['login']));
    expect(overlay()).toBeNull();
    // With no handle kept, the login page offers no WeChat button, and start-up still reaches
    // "login".
    expect(Global.wechat).toBeUndefined();
    expect(screen.queryByLabelText('微信登录')).toBeNull();
  });

  it('runs the online branch again on a change of network and keeps one WeChat handle', async () => {
    await start(SIGNED_IN);
    await waitFor(() => expect(pages()).toEqual(['application']));
    act(() => platform.connectivity.change('mobile'));
    // Two registrations but one live handle: the handle of the first was released. The
    // connectivity subscription is likewise still a single one.
    await waitFor(() => expect(platform.wechat.registrations).toHaveLength(2));
    expect(platform.wechat.liveHandles).toBe(1);
    expect(platform.connectivity.subscriberCount).toBe(1);
    expect(pages()).toEqual(['application']);
  });
});
