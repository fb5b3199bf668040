/*
 * Covers app-wide services on a memory platform: preferences split between a plain store and a
 * keystore, handles released on replacement, legal pages that depend on the market, and an overlay
 * showing one message at a time. Preferences answer reads immediately while keystore writes finish
 * later, so the tests await flushed() before looking at what was persisted.
 */
import { createMemoryPlatform } from '../../platform/memory_platform';
import { formatDate } from '../date_formatting';
import { Global } from '../global';
import { loadingOverlay, OVERLAY_DISPLAY_MS, Toast } from '../toast';
import { WebURLs } from '../web_urls';

describe('preferences', () => {
  it('reads back every write at once and keeps the cookie and the guest key out of the plain store', async () => {
    const platform = createMemoryPlatform({ preferences: { protocolShowed: true } });
    await Global.init(platform);
    const prefs = Global.storageManager.preferences;
    prefs.setString('cookies', 'qh_session=1; Path=/');
    prefs.setString('guestUserId', 'guest-key-2');
    prefs.setString('authType', 'account');
    // Read before flushed(), so the value cannot depend on the keystore write having finished.
    expect(prefs.getString('guestUserId')).toBe('guest-key-2');
    expect(prefs.getString('cookies')).toBe('qh_session=1; Path=/');
    expect(prefs.getBool('protocolShowed')).toBe(true);
    // A switch that was never written reads as undefined, which lets callers tell it from one set
    // to false.
    expect(prefs.getBool('kPersonalizedPushSwitch')).toBeUndefined();
    // Of the four keys in use, only the two that are not secret appear here.
    expect([...platform.preferenceStore.entries.keys()]).toEqual(['protocolShowed', 'authType']);
    await prefs.flushed();
    expect(platform.secureSessionStore.persisted()).toBe('qh_session=1; Path=/');
    expect(platform.secureSessionStore.persisted('guestUserId')).toBe('guest-key-2');
  });

  it('loads the stored secrets at start and lets the last of quick writes win', async () => {
    const platform = createMemoryPlatform({ storedCookie: 'qh_session=old', storedGuestKey: 'guest-key-1' });
    await Global.init(platform);
    const prefs = Global.storageManager.preferences;
    expect(prefs.getString('cookies')).toBe('qh_session=old');
    expect(prefs.getString('guestUserId')).toBe('guest-key-1');
    // Removal and write follow each other without a wait. If the keystore finished them in the
    // other order, the new cookie would be lost.
    prefs.remove('cookies');
    prefs.setString('cookies', 'qh_session=new');
    await prefs.flushed();
    expect(platform.secureSessionStore.persisted()).toBe('qh_session=new');
    prefs.remove('cookies');
    await prefs.flushed();
    // Removing the cookie leaves the guest key alone; it takes clear() to drop both.
    expect(platform.secureSessionStore.persisted('guestUserId')).toBe('guest-key-1');
    prefs.clear();
    await prefs.flushed();
    expect([
      platform.secureSessionStore.persisted(),
      platform.secureSessionStore.persisted('guestUserId'),
    ]).toEqual([undefined, undefined]);
  });

  it('starts without a session when the keystore cannot be read', async () => {
    const platform = createMemoryPlatform();
    // The read fails during init, which must still complete and leave the cookie undefined.
    platform.secureSessionStore.read = () => Promise.reject(new Error('key invalidated'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await Global.init(platform);
    expect(Global.storageManager.preferences.getString('cookies')).toBeUndefined();
  });
});

describe('Global', () => {
  it('releases the WeChat handle and cancels the subscription it replaces', () => {
    const first = { release: jest.fn() };
    const cancel = jest.fn();
    Global.wechat = first as never;
    // Assigning the second handle is what releases the first, so callers need not release it
    // themselves.
    Global.wechat = { release: jest.fn() } as never;
    Global.networkSubscription = cancel;
    Global.networkSubscription = jest.fn();
    expect(first.release).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  // The market 'huawei' adds its name to both paths, while 'vivo' gets the plain ones.
  it.each([
    ['vivo', '/wiki-dynamic/aggrement', '/wiki-dynamic/privacy'],
    ['huawei', '/wiki-dynamic/aggrement/huawei', '/wiki-dynamic/privacy/huawei'],
  ])('legal pages for market %s', async (market, agreement, privacy) => {
    await Global.init(createMemoryPlatform());
    Global.userAgent.market = market;
    expect(new WebURLs().userAgreement.endsWith(agreement)).toBe(true);
    expect(new WebURLs().userPrivacy.endsWith(privacy)).toBe(true);
  });

  it('has the zh-cn weekday names', () => {
    // Months count from zero, so 4 is May, and 6 May 2024 is a Monday.
    expect(formatDate(new Date(2024, 4, 6), 'ddd')).toBe('周一');
  });
});

describe('loading overlay', () => {
  // Fake timers let the display time pass in one step instead of being waited for.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the message showing; errors and toasts vanish by themselves', () => {
    const listener = jest.fn();
    const unsubscribe = loadingOverlay.subscribe(listener);
    loadingOverlay.showBlocking('正在链接网络...');
    // Called without a text, it shows the default one and takes the place of the blocking message.
    Toast.error();
    expect(loadingOverlay.getSnapshot()).toMatchObject({ kind: 'error', text: '登录失败' });
    jest.advanceTimersByTime(OVERLAY_DISPLAY_MS);
    expect(loadingOverlay.getSnapshot()).toBeNull();
    loadingOverlay.showToast('账号已注销');
    loadingOverlay.showProgress('加载中...');
    jest.advanceTimersByTime(OVERLAY_DISPLAY_MS);
    // A later message is not cut short by the earlier one's timer.
    expect(loadingOverlay.getSnapshot()).toMatchObject({ kind: 'progress', text: '加载中...' });
    loadingOverlay.dismiss();
    unsubscribe();
    // The six calls are blocking, error, the error's expiry, toast, progress and dismiss. The
    // replaced toast's timer adds none.
    expect(listener).toHaveBeenCalledTimes(6);
  });
});
