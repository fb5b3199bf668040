/*
 * Tests the Android web view adapter with the native view and the cookie store replaced by
 * doubles. Surface tests render the component, pick up the props it passed to the mocked WebView
 * and call its callbacks by hand, as the native side would. The injected script is run separately,
 * in a bare VM context against a made-up window object. The cookie tests call the adapter's
 * methods directly and play app state changes through captured listeners. The doubles are shared
 * by the whole file, so each test relies on the reset in beforeEach.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';
import { runInNewContext } from 'node:vm';
import type { AppStateStatus } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { createMemorySecureRandom } from '../memory_secure_random';
import { createWebView, navigatorChannelScript } from '../web_view_adapter.native';
import type { NavigationTarget, WebViewSurfaceProps } from '../web_view';

/**
 * Jest lifts jest.mock calls above the rest of the file and lets their factories use outside
 * variables only if the names start with "mock". The array is touched only when a WebView renders,
 * by which time it exists.
 */
const mockWebViewProps: WebViewProps[] = [];
jest.mock('react-native-webview', () => ({
  // Records the props of each render, newest last, and draws nothing; no page is ever loaded.
  WebView: (props: WebViewProps) => {
    mockWebViewProps.push(props);
    return null;
  },
}));

// The store as the library exports it; its own error check is kept.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { set: jest.fn(), flush: jest.fn(), clearByName: jest.fn() },
  // A plain Error does not pass this check; it needs a code as well, which the refusal helper
  // below adds.
  isCookieManagerError: (error: unknown) => error instanceof Error && 'code' in error,
}));
/**
 * This is the same object the adapter imports, so results set on it here reach the adapter.
 */
const mockCookies = jest.requireMock<{
  default: { set: jest.Mock; flush: jest.Mock; clearByName: jest.Mock };
}>('@preeternal/react-native-cookie-manager').default;

type AppStateListener = (state: AppStateStatus) => void;

/**
 * Serves as the channel origin in the props, in the expected script and as the made-up page's own
 * origin; these have to agree for a page to get the channel.
 */
const EDU_ORIGIN = 'https://edu.example.test';
// The first sixteen bytes of the memory random source, as the surface writes its secret.
const SECRET = '000102030405060708090a0b0c0d0e0f';
/**
 * Each call starts a new random source, so the adapter draws the same SECRET every time.
 */
const surfaceOf = () => createWebView(createMemorySecureRandom()).Surface;

/**
 * By default each navigation is allowed. Overrides are spread last, so they win over the defaults.
 */
function surfaceProps(overrides: Partial<WebViewSurfaceProps> = {}): WebViewSurfaceProps {
  return {
    url: 'https://edu.example.test/mobile#/course',
    userAgent: 'Mozilla/5.0 nerio_app/1.0.0/1 channel/vivo',
    channelOrigin: EDU_ORIGIN,
    onNavigationRequest: jest.fn<NavigationTarget, [string]>(() => 'load'),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onProgress: jest.fn(),
    onChannelMessage: jest.fn(),
    onPageFailed: jest.fn(),
    ...overrides,
  };
}

/**
 * Returns the props of the newest render. Call it again after anything that changes state, since
 * props taken earlier belong to an older render.
 */
function lastProps(): WebViewProps {
  const props = mockWebViewProps.at(-1);
  if (props === undefined) throw new Error('the web view was not rendered');
  return props;
}

let appStateListeners: AppStateListener[];
// The cookie doubles outlive a single test, so their calls and any rejection set on them are
// cleared here before the successful defaults go back in.
beforeEach(() => {
  // Emptied in place, because the mocked WebView writes to this very array.
  mockWebViewProps.length = 0;
  mockCookies.set.mockReset().mockResolvedValue(true);
  mockCookies.flush.mockReset().mockResolvedValue(undefined);
  mockCookies.clearByName.mockReset().mockResolvedValue(true);
  appStateListeners = [];
  // Keeps the listeners so that a test can play an app state change by calling them. The result
  // has a remove method, like the real subscription.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as AppStateListener);
    return { remove: jest.fn() };
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the Android web view surface', () => {
  it('loads the address with the given user agent, and the channel script with its secret before content and again after load, main frame only', () => {
    const Surface = surfaceOf();
    const props = surfaceProps();
    render(<Surface {...props} />);
    // Built by the same function the adapter uses, so this test covers only where the script is
    // passed; what the script does is tested further down.
    const script = navigatorChannelScript(SECRET, EDU_ORIGIN);
    expect(lastProps()).toMatchObject({
      source: { uri: props.url },
      userAgent: props.userAgent,
      javaScriptEnabled: true,
      injectedJavaScriptBeforeContentLoaded: script,
      injectedJavaScript: script,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      injectedJavaScriptForMainFrameOnly: true,
      mediaPlaybackRequiresUserAction: false,
    });
  });

  it('gives the pages no file or content access, and no third-party cookies', () => {
    const Surface = surfaceOf();
    render(<Surface {...surfaceProps()} />);
    // The flags must be given as false: a prop left out would be undefined and fail here, so
    // nothing is left to the library's defaults.
    expect(lastProps()).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      thirdPartyCookiesEnabled: false,
    });
  });

  it.each([true, false])('allows remote debugging only in development builds (development: %s)', (dev) => {
    const global = globalThis as unknown as { __DEV__: boolean };
    const before = global.__DEV__;
    // Set before the surface is created, so it holds for both creation and render. The finally
    // block restores it even when the expectation fails, or later tests would run with the wrong
    // value.
    global.__DEV__ = dev;
    try {
      const Surface = surfaceOf();
      render(<Surface {...surfaceProps()} />);
      expect(lastProps().webviewDebuggingEnabled).toBe(dev);
    } finally {
      global.__DEV__ = before;
    }
  });

  it('keeps the same source object across renders, so nothing reloads', () => {
    const Surface = surfaceOf();
    const props = surfaceProps();
    const view = render(<Surface {...props} />);
    view.rerender(<Surface {...props} onProgress={jest.fn()} />);
    // Compares identity, not content: a new object with the same uri would fail.
    expect(mockWebViewProps[0].source).toBe(lastProps().source);
  });

  it("reports loads and progress, and hands on only the channel's messages, without their secret", () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const Surface = surfaceOf();
    const props = surfaceProps();
    render(<Surface {...props} />);
    const native = lastProps();
    native.onLoadStart?.({} as never);
    native.onLoadProgress?.({} as never);
    native.onLoadEnd?.({} as never);
    // Only the first message starts with the secret and a colon. The second has no secret, the
    // third lacks the colon and the fourth has a character in front, so one message gets through
    // and three warnings are logged.
    for (const data of [
      `${SECRET}:{"type":"close"}`,
      '{"type":"pop"}',
      `${SECRET}{"type":"pop"}`,
      `x${SECRET}:{}`,
    ])
      native.onMessage?.({ nativeEvent: { data, url: EDU_ORIGIN } } as never);
    expect(props.onPageStarted).toHaveBeenCalledTimes(1);
    expect(props.onProgress).toHaveBeenCalledTimes(1);
    expect(props.onPageFinished).toHaveBeenCalledTimes(1);
    expect(props.onChannelMessage).toHaveBeenCalledTimes(1);
    // The receiver gets the text after the colon, along with the address the native event
    // reported.
    expect(props.onChannelMessage).toHaveBeenCalledWith('{"type":"close"}', EDU_ORIGIN);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('lets every address reach the decision, and loads, hands to the system or refuses as it says', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const Surface = surfaceOf();
    const decisions: Record<string, NavigationTarget> = {
      'https://other.example.test/x': 'load',
      'tel:10086': 'system',
      'intent://scan/#Intent;scheme=zxing;end': 'refuse',
    };
    const props = surfaceProps({ onNavigationRequest: jest.fn((url: string) => decisions[url] ?? 'refuse') });
    render(<Surface {...props} />);
    const native = lastProps();
    // The library checks this list before it calls the handler, so an address outside a narrower
    // list would never reach the decision.
    expect(native.originWhitelist).toEqual(['*']);
    const started = Object.keys(decisions).map((url) =>
      native.onShouldStartLoadWithRequest?.({ url } as never),
    );
    // Both "system" and "refuse" stop the load in the view; they differ only in the call to
    // Linking, which happens for the tel: address alone.
    expect(started).toEqual([true, false, false]);
    expect(open.mock.calls).toEqual([['tel:10086']]);
  });

  it('sends a new window through the same decision: loads it in this view, hands it to the system or drops it', () => {
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    const Surface = surfaceOf();
    const decisions: Record<string, NavigationTarget> = {
      'https://edu.example.test/blogs/articles/3': 'load',
      'tel:10086': 'system',
      'intent://scan/#Intent;scheme=zxing;end': 'refuse',
    };
    const props = surfaceProps({ onNavigationRequest: jest.fn((url: string) => decisions[url] ?? 'refuse') });
    render(<Surface {...props} />);
    // Without a handler the library gives the window no client of its own.
    expect(lastProps().setSupportMultipleWindows).not.toBe(false);
    // Neither of these windows may change what the view shows, which the unchanged source below
    // confirms.
    for (const targetUrl of ['tel:10086', 'intent://scan/#Intent;scheme=zxing;end'])
      act(() => lastProps().onOpenWindow?.({ nativeEvent: { targetUrl } } as never));
    expect(lastProps().source).toEqual({ uri: props.url });
    // act applies the state change before the next line reads the props, so lastProps() then
    // returns the render with the new source.
    act(() =>
      lastProps().onOpenWindow?.({
        nativeEvent: { targetUrl: 'https://edu.example.test/blogs/articles/3' },
      } as never),
    );
    // One decision for each window, including the refused one.
    expect(props.onNavigationRequest).toHaveBeenCalledTimes(3);
    expect(open.mock.calls).toEqual([['tel:10086']]);
    expect(lastProps().source).toEqual({ uri: 'https://edu.example.test/blogs/articles/3' });
  });

  it("reports the main document's HTTP error, a failed load and a renderer that ended", () => {
    const Surface = surfaceOf();
    const props = surfaceProps();
    render(<Surface {...props} />);
    const native = lastProps();
    native.onHttpError?.({ nativeEvent: { statusCode: 500, url: props.url, description: '' } } as never);
    // The error's code and description are not passed on; the page learns only that the address
    // was unreachable.
    native.onError?.({
      nativeEvent: { code: -2, url: props.url, description: 'net::ERR_NAME_NOT_RESOLVED' },
    } as never);
    // On Android, didCrash is false when the system ended the renderer, for example to free
    // memory. Both cases are reported, and the flag tells them apart.
    native.onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never);
    native.onRenderProcessGone?.({ nativeEvent: { didCrash: false } } as never);
    // Comparing the whole call list also fixes the order and rules out extra reports.
    expect(jest.mocked(props.onPageFailed).mock.calls).toEqual([
      [{ kind: 'http', status: 500 }],
      [{ kind: 'unreachable' }],
      [{ kind: 'rendererGone', crashed: true }],
      [{ kind: 'rendererGone', crashed: false }],
    ]);
  });

  it('hands an address to the system apart from any page, and logs one no app takes', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call succeeds and the second is rejected, so the two links below take different
    // paths.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValueOnce(undefined);
    open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const webView = createWebView(createMemorySecureRandom());
    webView.openInSystem('tel:10086');
    webView.openInSystem('weixin://dl/chat');
    // openInSystem gives nothing to wait for, so the test lets one turn of the event loop pass for
    // the rejection to be handled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(open.mock.calls).toEqual([['tel:10086'], ['weixin://dl/chat']]);
    // The arguments are matched exactly: a fixed text and the error's name. That log call
    // therefore carries neither the link nor the error's message.
    expect(error).toHaveBeenCalledWith('web view: no app opened the link', 'Error');
  });

  it('logs a link no app opens, and goes on', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    const Surface = surfaceOf();
    render(<Surface {...surfaceProps({ onNavigationRequest: () => 'system' })} />);
    // The answer is needed at once, so it is false before the system's rejection is known.
    expect(lastProps().onShouldStartLoadWithRequest?.({ url: 'weixin://dl/chat' } as never)).toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect(error).toHaveBeenCalledWith('web view: no app opened the link', 'Error');
  });
});

describe('the injected channel script', () => {
  interface Channel {
    postMessage(message: unknown): void;
  }
  // The parts of a window that these tests supply. The bridge is optional because the script may
  // run before it exists.
  interface Page {
    ReactNativeWebView?: { postMessage(message: string): void };
    Navigator?: unknown;
    top?: Page;
    location?: { origin: string };
  }

  // A page's global scope, with the browser's own Navigator interface, which the script replaces.
  function newPage(bridge?: string[], origin = EDU_ORIGIN): Page {
    const page: Page = { Navigator: function Navigator() {}, location: { origin } };
    // A main page is its own top; the frame case below replaces this with another page.
    page.top = page;
    if (bridge) page.ReactNativeWebView = { postMessage: (message) => void bridge.push(message) };
    return page;
  }

  function run(page: Page): unknown {
    // The context holds nothing but window, so the script cannot lean on Node's globals. The
    // return value is that of the script's last expression.
    return runInNewContext(navigatorChannelScript(SECRET, EDU_ORIGIN), { window: page });
  }

  const channelOf = (page: Page) => page.Navigator as Channel;
  // The form in which a message crosses the bridge: the secret, a colon, then the text.
  const signed = (message: string) => `${SECRET}:${message}`;

  it('defines Navigator.postMessage, which posts the text form of what it is given behind the secret', () => {
    const posted: string[] = [];
    const page = newPage(posted);
    expect(run(page)).toBe(true);
    channelOf(page).postMessage('{"type":"pop"}');
    // A value that is not a string is sent as its text, so 42 arrives as "42" behind the secret.
    channelOf(page).postMessage(42);
    expect(posted).toEqual([signed('{"type":"pop"}'), signed('42')]);
  });

  it("keeps the secret out of what a page can read of the channel's functions", () => {
    const page = newPage([]);
    run(page);
    const channel = page.Navigator as Record<string, unknown>;
    // String() of a function gives its source text, so a secret written into the body of a channel
    // function would show up here.
    const readable = Object.values(channel).map((value) => String(value));
    expect(readable.join('\n')).not.toContain(SECRET);
  });

  it('is defined once: a second run keeps the same channel and posts nothing twice', () => {
    const posted: string[] = [];
    const page = newPage(posted);
    run(page);
    const first = page.Navigator;
    channelOf(page).postMessage('a');
    // The surface injects the script twice, before the content and after the load, so a second run
    // on the same page is the normal case.
    run(page);
    expect(page.Navigator).toBe(first);
    expect(posted).toEqual([signed('a')]);
  });

  it('keeps what is posted before the bridge exists and sends it, in order, once it does', () => {
    const posted: string[] = [];
    const page = newPage();
    run(page);
    channelOf(page).postMessage('{"type":"setTitle","payload":"课程"}');
    channelOf(page).postMessage('b');
    // Without a bridge the two messages are held back, neither lost nor raising an error.
    expect(posted).toEqual([]);
    page.ReactNativeWebView = { postMessage: (message) => void posted.push(message) };
    // The run after the page has loaded.
    run(page);
    // Sent after the held messages have gone out, so it must come last.
    channelOf(page).postMessage('c');
    expect(posted).toEqual([signed('{"type":"setTitle","payload":"课程"}'), signed('b'), signed('c')]);
  });

  // Both pages do have a bridge, so it is only the frame check or the origin check that keeps the
  // channel from them.
  it.each([
    ['a frame', () => Object.assign(newPage([]), { top: newPage() })],
    ['a top page of another origin', () => newPage([], 'https://elsewhere.example.test')],
  ])('gives %s no channel', (_case, pageOf) => {
    const page = pageOf();
    const own = page.Navigator;
    run(page);
    // The page's own Navigator must still be there, the same object and not a copy or an empty
    // value.
    expect(page.Navigator).toBe(own);
  });
});

/**
 * The value is percent-encoded and has to reach the store just so: "a%3Db", not "a=b".
 */
const session = {
  name: 'qh_session',
  value: 'a%3Db',
  domain: '.example.test',
  url: 'https://edu.example.test',
  httpOnly: true,
  secure: true,
};

describe('the Android cookie hand-over', () => {
  it.each([
    [true, true],
    [true, false],
    [false, false],
  ])(
    'sets one cookie for the cookie domain with path "/", HttpOnly %s and Secure %s as given',
    async (httpOnly, secure) => {
      await createWebView().handOver({
        cookie: { ...session, httpOnly, secure },
        userAgent: 'ua',
      });
      // The address goes in as the first argument and is not part of the cookie; the path is added
      // by the adapter, as the session above has none.
      expect(mockCookies.set).toHaveBeenCalledWith('https://edu.example.test', {
        name: 'qh_session',
        value: 'a%3Db',
        domain: '.example.test',
        path: '/',
        httpOnly,
        secure,
      });
    },
  );

  it('sets and removes nothing without a cookie', async () => {
    await createWebView().handOver({ userAgent: 'ua' });
    expect(mockCookies.set).not.toHaveBeenCalled();
  });

  it('passes a refusal of the cookie store on to the caller', async () => {
    // Overrides the success set in beforeEach. The error must come through with its own message,
    // so the caller can tell that the hand-over failed.
    mockCookies.set.mockRejectedValue(new Error('domain mismatch'));
    await expect(
      createWebView().handOver({
        cookie: { ...session, domain: '.other.test' },
        userAgent: 'ua',
      }),
    ).rejects.toThrow('domain mismatch');
  });

  it('writes the cookies out when the app goes to the background, and only then', async () => {
    // Creating the adapter is enough to register the listener; no surface has to be rendered.
    createWebView();
    for (const state of ['inactive', 'active'] as const)
      appStateListeners.forEach((listener) => listener(state));
    expect(mockCookies.flush).not.toHaveBeenCalled();
    appStateListeners.forEach((listener) => listener('background'));
    expect(mockCookies.flush).toHaveBeenCalledTimes(1);
  });

  it('logs a failed write-out without throwing', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockCookies.flush.mockRejectedValue(new Error('disk full'));
    createWebView();
    appStateListeners.forEach((listener) => listener('background'));
    // The listener returns nothing to await, so the failed flush is given one turn of the event
    // loop to reach the log.
    await new Promise((resolve) => setImmediate(resolve));
    expect(error).toHaveBeenCalledWith('web view: cookies could not be written out', 'Error');
  });
});

describe('removing the session cookie', () => {
  const name = { name: 'qh_session', domain: '.example.test', url: 'https://edu.example.test' };
  // Builds an error that the mocked isCookieManagerError accepts. Its code decides whether the
  // adapter falls back to overwriting or passes the error on.
  const refusal = (code: string) => Object.assign(new Error('refused'), { code });

  it('removes it by name for the server address and writes the store out', async () => {
    await createWebView().forgetCookie(name);
    expect(mockCookies.clearByName).toHaveBeenCalledWith('https://edu.example.test', 'qh_session');
    // Overwriting is only the fallback, so it must not run when removal by name has worked.
    expect(mockCookies.set).not.toHaveBeenCalled();
    expect(mockCookies.flush).toHaveBeenCalledTimes(1);
  });

  it('overwrites the cookie it set with an expired one where the web view cannot remove by name', async () => {
    mockCookies.clearByName.mockRejectedValue(refusal('not_supported'));
    await createWebView().forgetCookie(name);
    // A maxAge of 0 makes the cookie expire at once. Name, domain and path must match those used
    // by handOver, since together they identify a cookie; with another path the first cookie would
    // stay.
    expect(mockCookies.set).toHaveBeenCalledWith('https://edu.example.test', {
      name: 'qh_session',
      value: '',
      domain: '.example.test',
      path: '/',
      maxAge: 0,
    });
    // The fallback ends with a write-out too, just like the removal by name.
    expect(mockCookies.flush).toHaveBeenCalledTimes(1);
  });

  it('passes any other refusal on to the caller', async () => {
    mockCookies.clearByName.mockRejectedValue(refusal('storage_error'));
    await expect(createWebView().forgetCookie(name)).rejects.toThrow('refused');
    // Only not_supported leads to the overwrite; with storage_error the adapter does not try a
    // second way.
    expect(mockCookies.set).not.toHaveBeenCalled();
  });
});
