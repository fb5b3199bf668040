/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { provide } from '../../blocs/bloc_provider';
import { standInServer } from '../../testing/server_test_kit';
import { cleanSlateForEachTest } from '../../testing/clean_slate_test_kit';
import { appNavigator } from '../../common/app_navigator';
import { config } from '../../common/config';
import { Global } from '../../common/global';
import { loadingOverlay } from '../../common/toast';
import { memoryIdentityFacts } from '../../platform/memory_app_identity';
import { AuthRepo } from '../../repositories/auth/auth_repo';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { overlaysFromNow, showSignedIn, showTab, whenQuiet } from '../../testing/learning_test_kit';
import { Settings } from '../settings';
import { renderPage } from '../../testing/page_test_kit';

/**
 * Names of the open pages, from the bottom of the stack to the top.
 */
const pages = () => appNavigator.pageNames();

describe('settings page', () => {
  const edu = standInServer();
  let platform: MemoryPlatform;

  cleanSlateForEachTest();

  // Over the tab container alone, or with the whole app around it where the shell takes part.
  async function openSettings(within: 'tabs' | 'app' = 'tabs') {
    // The platform is kept for the tests that wait on its transport or its quiet state.
    ({ platform } = await showSignedIn(edu.server, { within }));
    await showTab('我的');
    fireEvent.press(screen.getByRole('button', { name: '系统设置' }));
    // The settings page must lie over the tab container before a test goes on, since later checks
    // compare the whole stack.
    await waitFor(() => expect(pages()).toEqual(['application', 'settings']));
  }

  it('shows the phone and the app as the platform and the build report them', async () => {
    await openSettings();
    // The expected values come from the memory platform and the config, so the test follows them
    // when they change.
    const { locale, osVersion, applicationVersion, applicationBuildNumber } = memoryIdentityFacts;
    for (const fact of [
      `语言环境 ${locale}`,
      '名称 android',
      `版本号 ${osVersion}`,
      'APP名称 青禾编程 - Corvane学编程',
      `版本号 v${applicationVersion}`,
      `构建号 ${applicationBuildNumber}`,
      `公司名称 ${config.companyName}`,
      `联系我们 ${config.contactEmail}`,
    ]) {
      // The facts may arrive after the first render, so each label is waited for.
      expect(await screen.findByLabelText(fact)).toBeTruthy();
    }
  });

  it('shows what the platform does not report as empty', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rendered alone, without signing in, on a platform that refuses to load its identity facts.
    await renderPage(Settings.route(), [provide(AuthBloc, () => new AuthBloc(new AuthRepo()))], {
      identity: { refuse: 'load' },
    });
    await act(async () => {});
    // A fact that is missing leaves its name in place: the app version shrinks to its "v" and the
    // build number falls back to 0. The platform name is still there, so it does not depend on the
    // refused load.
    for (const fact of ['语言环境 ', '版本号 ', '版本号 v', '构建号 0', '名称 android']) {
      expect(screen.getByLabelText(fact)).toBeTruthy();
    }
  });

  it('closes the deletion dialog on "再想想" and deletes nothing', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(screen.getByText('注销账号后您将放弃以下权益：')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '再想想' }));
    await whenQuiet(platform);
    expect(screen.queryByText('风险提示')).toBeNull();
    expect(pages()).toEqual(['application', 'settings']);
    // The request log still holds what sign-in sent, so the check is for the absence of this one
    // path, not for an empty log.
    expect(edu.server.requests.map((r) => r.path)).not.toContain('/api/wxopen/corvaapp/account/close');
  });

  it('deletes the account: the dialog goes, then the overlay, the toast and the login page', async () => {
    await openSettings('app');
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    // Both the recorder and the subscription below must be in place before the confirming press,
    // which sets off the first overlay.
    const texts = overlaysFromNow();
    let dialogWhenOverlayCame: boolean | undefined;
    loadingOverlay.subscribe(() => {
      // Keeps the answer from the first overlay change only: once it is false it is no longer
      // undefined, and ??= leaves it alone. A later look would prove nothing about the order, as
      // the dialog is gone by then anyway.
      dialogWhenOverlayCame ??= screen.queryByText('风险提示') !== null;
    });
    // Switched on after the page is open, so opening runs on real time. The three calls left real
    // let promises and the transport move on, while timeouts wait for the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByRole('button', { name: '申请注销' }));
    // The server's part in real time; the pauses after it on the fake clock.
    await act(() => platform.httpTransport.idle());
    // With fake timers on, waitFor moves the clock forward itself, so the pauses between toast and
    // login page cost no real time.
    await waitFor(() => expect(pages()).toEqual(['login']));
    expect(dialogWhenOverlayCame).toBe(false);
    expect(texts).toEqual([
      { kind: 'blocking', text: '正在注销...' },
      { kind: 'toast', text: '账号已注销' },
    ]);
    // Every preference is gone, the agreement flag too.
    expect(Global.storageManager.preferences.getBool('protocolShowed')).toBeUndefined();
  });

  it('keeps the user signed in and says "注销失败" when the deletion fails', async () => {
    await openSettings('app');
    // The fault is tied to the deletion address alone, so the rest of the app goes on being
    // served.
    edu.server.setFault('/api/wxopen/corvaapp/account/close', { kind: 'drop' });
    const texts = overlaysFromNow();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    fireEvent.press(screen.getByRole('button', { name: '申请注销' }));
    await whenQuiet(platform);
    expect(texts).toContainEqual({ kind: 'toast', text: '注销失败' });
    // The toast has taken the place of the blocking overlay, so the user can use the page again.
    expect(loadingOverlay.getSnapshot()?.text).toBe('注销失败');
    expect(pages()).toEqual(['application', 'settings']);
    // The stored cookie survives, so the session is still there after the failure.
    expect(Global.storageManager.preferences.getString('cookies')).toBeDefined();
  });
});
