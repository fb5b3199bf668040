/*
 * Checks the login page and the account form by the events they send, the pages they open and the
 * toasts they show. AuthBloc's add is replaced by a recorder, so no sign-in runs, while
 * LoginBloc's add is recorded and then carried out, because the page needs its answer about
 * WeChat. showLogin renders the login page on a memory platform, and openAccountForm builds on it
 * by ticking the agreement and moving to the second page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { GuestAuthEvent, UsernameAuthEvent } from '../../blocs/auth/auth_event';
import { provide } from '../../blocs/bloc_provider';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { CheckAppStatus, CheckWechatInstalled } from '../../blocs/login/login_event';
import { appNavigator } from '../../common/app_navigator';
import { Global } from '../../common/global';
import { loadingOverlay } from '../../common/toast';
import { AppStatus } from '../../repositories/login/app_status';
import { AuthRepo } from '../../repositories/auth/auth_repo';
import { Login } from '../login/login';
import { renderPage } from '../../testing/page_test_kit';

const TICK = '我已阅读并同意用户协议与隐私条款';
const NEED_AGREEMENT = '请先同意并勾选用户协议';

describe('the login pages', () => {
  let authEvents: object[];
  let loginEvents: object[];

  beforeEach(() => {
    // The overlay is shared by the whole module, so a toast left by one test would otherwise be
    // seen by the next.
    loadingOverlay.dismiss();
    authEvents = [];
    loginEvents = [];
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    // Sign-in itself is AuthBloc's; these pages only send its events.
    jest.spyOn(AuthBloc.prototype, 'add').mockImplementation((event) => void authEvents.push(event));
    // Kept before the spy goes in; looking it up inside the replacement would find the replacement
    // itself and recurse without end.
    const sendToLoginBloc = LoginBloc.prototype.add;
    // A plain function instead of an arrow, so that this is the bloc instance the event was sent
    // to and can be passed on to the real method.
    jest.spyOn(LoginBloc.prototype, 'add').mockImplementation(function (this: LoginBloc, event) {
      loginEvents.push(event);
      sendToLoginBloc.call(this, event);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Renders the login page with both blocs. The flag sets what the memory platform says about
  // WeChat, and the handle goes into Global from the callback that receives that platform.
  async function showLogin(wechatInstalled = false) {
    const platform = await renderPage(
      Login.route(),
      [
        provide(AuthBloc, () => new AuthBloc(new AuthRepo())),
        provide(LoginBloc, () => new LoginBloc({ getAppStatus: async () => AppStatus.production })),
      ],
      { wechat: { installed: wechatInstalled } },
      (phone) => {
        Global.wechat = phone.wechat.createHandle();
      },
    );
    return platform;
  }

  it('asks LoginBloc about WeChat and the app status when it opens', async () => {
    await showLogin();
    // Comparing constructors fixes the kind, the number and the order of the events.
    expect(loginEvents.map((event) => event.constructor)).toEqual([CheckWechatInstalled, CheckAppStatus]);
  });

  it.each([
    [false, null],
    [true, '微信登录'],
  ])('offers WeChat sign-in only where WeChat is installed (%s)', async (installed, button) => {
    await showLogin(installed);
    // The answer about WeChat comes back asynchronously, hence the wait. A missing button is
    // turned into null so that both rows of the table compare the same way.
    await waitFor(() =>
      expect(screen.queryByLabelText('微信登录')?.props.accessibilityLabel ?? null).toBe(button),
    );
    expect(screen.getByLabelText('账号登录')).toBeTruthy();
    expect(screen.getByLabelText('游客登录')).toBeTruthy();
  });

  it.each([['账号登录'], ['游客登录'], ['微信登录']])(
    '%s refuses with a toast until the agreement is ticked',
    async (button) => {
      const platform = await showLogin(true);
      // Watched from here on, so that opening the login page itself does not count as a push.
      const push = jest.spyOn(appNavigator, 'push');
      // WeChat is reported as installed so that all three buttons exist; findBy waits for the one
      // that appears after the check.
      fireEvent.press(await screen.findByLabelText(button));
      expect(loadingOverlay.getSnapshot()).toMatchObject({ kind: 'toast', text: NEED_AGREEMENT });
      expect(authEvents).toEqual([]);
      expect(push).not.toHaveBeenCalled();
      expect(platform.wechat.authorizations).toEqual([]);
    },
  );

  it('ticks by the words of the agreement line and then signs in as guest', async () => {
    await showLogin();
    // Presses the words, not the box, to show that the text is part of the tick's touch area.
    fireEvent.press(screen.getByText('我已阅读并同意'));
    expect(screen.getByLabelText(TICK).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByLabelText('游客登录'));
    expect(authEvents).toEqual([new GuestAuthEvent()]);
    expect(loadingOverlay.getSnapshot()).toBeNull();
  });

  it('opens the privacy terms from the agreement line without ticking it', async () => {
    await showLogin();
    // The push is answered by the mock, so no web page is opened and the login page stays in place
    // for the last check.
    const push = jest.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByLabelText('《隐私条款》'));
    expect(push.mock.calls[0][0]).toMatchObject({ name: 'web_page', props: { title: '隐私条款' } });
    expect(screen.getByLabelText(TICK).props.accessibilityState).toMatchObject({ checked: false });
  });

  describe('the account form', () => {
    async function openAccountForm() {
      await showLogin();
      // The tick has to come first: without it the account button answers with the toast and the
      // form never opens.
      fireEvent.press(screen.getByLabelText(TICK));
      fireEvent.press(screen.getByLabelText('账号登录'));
      await waitFor(() => expect(appNavigator.pageNames()).toEqual(['login', 'account_login']));
    }

    it('refuses empty fields with a message under each and sends nothing', async () => {
      await openAccountForm();
      expect(screen.queryByText('Please enter some text')).toBeNull();
      fireEvent.press(screen.getByLabelText('登录'));
      // One message for each of the two empty fields; filling in the account below leaves only the
      // password's.
      expect(screen.getAllByText('Please enter some text')).toHaveLength(2);
      expect(authEvents).toEqual([]);

      fireEvent.changeText(screen.getByLabelText('账号'), 'student01');
      fireEvent.press(screen.getByLabelText('登录'));
      expect(screen.getAllByText('Please enter some text')).toHaveLength(1);
      expect(authEvents).toEqual([]);
    });

    it("sends the fields exactly as typed, from the button or the password field's return key", async () => {
      await openAccountForm();
      fireEvent.changeText(screen.getByLabelText('账号'), '  student01');
      fireEvent.changeText(screen.getByLabelText('密码'), 'qinghe123 ');
      fireEvent.press(screen.getByLabelText('登录'));
      // The return key submits the form a second time. The form is still open because the recorded
      // event signs nobody in, so two equal events are expected, with the leading and trailing
      // spaces kept.
      fireEvent(screen.getByLabelText('密码'), 'submitEditing');
      const sent = new UsernameAuthEvent('  student01', 'qinghe123 ');
      expect(authEvents).toEqual([sent, sent]);
    });

    it('hides the password until asked and goes back to the login page', async () => {
      await openAccountForm();
      expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
      fireEvent.press(screen.getByLabelText('显示密码'));
      expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(false);
      fireEvent.press(screen.getByLabelText('返回'));
      await waitFor(() => expect(appNavigator.pageNames()).toEqual(['login']));
      // Lets updates still pending after the page has gone finish inside act.
      await act(async () => {});
    });
  });
});
