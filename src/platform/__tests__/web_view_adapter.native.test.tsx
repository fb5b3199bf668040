import { render } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { runInNewContext } from 'node:vm';
import type { AppStateStatus } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { createWebView, navigatorChannelScript } from '../web_view_adapter.native';
import type { WebViewSurfaceProps } from '../web_view';

const mockWebViewProps: WebViewProps[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    mockWebViewProps.push(props);
    return null;
  },
}));

// The store as the library exports it; its own error check is kept.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { set: jest.fn(), flush: jest.fn(), clearByName: jest.fn() },
  isCookieManagerError: (error: unknown) => error instanceof Error && 'code' in error,
}));
const mockCookies = jest.requireMock<{
  default: { set: jest.Mock; flush: jest.Mock; clearByName: jest.Mock };
}>('@preeternal/react-native-cookie-manager').default;

type AppStateListener = (state: AppStateStatus) => void;

function surfaceProps(overrides: Partial<WebViewSurfaceProps> = {}): WebViewSurfaceProps {
  return {
    url: 'https://edu.example.test/mobile#/course',
    userAgent: 'Mozilla/5.0 nerio_app/1.0.0/1 channel/vivo',
    onNavigationRequest: jest.fn(),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onProgress: jest.fn(),
    onChannelMessage: jest.fn(),
    ...overrides,
  };
}

function lastProps(): WebViewProps {
  const props = mockWebViewProps.at(-1);
  if (props === undefined) throw new Error('the web view was not rendered');
  return props;
}

let appStateListeners: AppStateListener[];
beforeEach(() => {
  mockWebViewProps.length = 0;
  mockCookies.set.mockReset().mockResolvedValue(true);
  mockCookies.flush.mockReset().mockResolvedValue(undefined);
  mockCookies.clearByName.mockReset().mockResolvedValue(true);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as AppStateListener);
    return { remove: jest.fn() };
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the Android web view surface', () => {
  it('loads the address with the given user agent, and the channel script before content and again after load, main frame only', () => {
    const { Surface } = createWebView();
    const props = surfaceProps();
    render(<Surface {...props} />);
    expect(lastProps()).toMatchObject({
      source: { uri: props.url },
      userAgent: props.userAgent,
      javaScriptEnabled: true,
      injectedJavaScriptBeforeContentLoaded: navigatorChannelScript,
      injectedJavaScript: navigatorChannelScript,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      injectedJavaScriptForMainFrameOnly: true,
      mediaPlaybackRequiresUserAction: false,
    });
  });

  it('gives the pages no file or content access', () => {
    const { Surface } = createWebView();
    render(<Surface {...surfaceProps()} />);
    expect(lastProps()).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  it.each([true, false])('allows remote debugging only in development builds (development: %s)', (dev) => {
    const global = globalThis as unknown as { __DEV__: boolean };
    const before = global.__DEV__;
    global.__DEV__ = dev;
    try {
      const { Surface } = createWebView();
      render(<Surface {...surfaceProps()} />);
      expect(lastProps().webviewDebuggingEnabled).toBe(dev);
    } finally {
      global.__DEV__ = before;
    }
  });

  it('keeps the same source object across renders, so nothing reloads', () => {
    const { Surface } = createWebView();
    const props = surfaceProps();
    const view = render(<Surface {...props} />);
    view.rerender(<Surface {...props} onProgress={jest.fn()} />);
    expect(mockWebViewProps[0].source).toBe(lastProps().source);
  });

  it('reports navigations, loads, progress and channel messages, and blocks no navigation', () => {
    const { Surface } = createWebView();
    const props = surfaceProps();
    render(<Surface {...props} />);
    const native = lastProps();
    const allowed = native.onShouldStartLoadWithRequest?.({ url: 'https://other.example.test/x' } as never);
    native.onLoadStart?.({} as never);
    native.onLoadProgress?.({} as never);
    native.onLoadEnd?.({} as never);
    native.onMessage?.({
      nativeEvent: { data: '{"type":"close"}', url: 'https://edu.example.test' },
    } as never);
    expect(allowed).toBe(true);
    expect(props.onNavigationRequest).toHaveBeenCalledWith('https://other.example.test/x');
    expect(props.onPageStarted).toHaveBeenCalledTimes(1);
    expect(props.onProgress).toHaveBeenCalledTimes(1);
    expect(props.onPageFinished).toHaveBeenCalledTimes(1);
    expect(props.onChannelMessage).toHaveBeenCalledWith('{"type":"close"}', 'https://edu.example.test');
  });
});

describe('the injected channel script', () => {
  interface Channel {
    postMessage(message: unknown): void;
  }
  interface Page {
    ReactNativeWebView?: { postMessage(message: string): void };
    Navigator?: unknown;
    top?: Page;
  }

  // A page's global scope, with the browser's own Navigator interface, which the script replaces.
  function newPage(bridge?: string[]): Page {
    const page: Page = { Navigator: function Navigator() {} };
    page.top = page;
    if (bridge) page.ReactNativeWebView = { postMessage: (message) => void bridge.push(message) };
    return page;
  }

  function run(page: Page): unknown {
    return runInNewContext(navigatorChannelScript, { window: page });
  }

  const channelOf = (page: Page) => page.Navigator as Channel;

  it('defines Navigator.postMessage, which posts the text form of what it is given', () => {
    const posted: string[] = [];
    const page = newPage(posted);
    expect(run(page)).toBe(true);
    channelOf(page).postMessage('{"type":"pop"}');
    channelOf(page).postMessage(42);
    expect(posted).toEqual(['{"type":"pop"}', '42']);
  });

  it('is defined once: a second run keeps the same channel and posts nothing twice', () => {
    const posted: string[] = [];
    const page = newPage(posted);
    run(page);
    const first = page.Navigator;
    channelOf(page).postMessage('a');
    run(page);
    expect(page.Navigator).toBe(first);
    expect(posted).toEqual(['a']);
  });

  it('keeps what is posted before the bridge exists and sends it, in order, once it does', () => {
    const posted: string[] = [];
    const page = newPage();
    run(page);
    channelOf(page).postMessage('{"type":"setTitle","payload":"课程"}');
    channelOf(page).postMessage('b');
    expect(posted).toEqual([]);
    page.ReactNativeWebView = { postMessage: (message) => void posted.push(message) };
    // The run after the page has loaded.
    run(page);
    channelOf(page).postMessage('c');
    expect(posted).toEqual(['{"type":"setTitle","payload":"课程"}', 'b', 'c']);
  });

  it('gives a frame no channel', () => {
    const frame = newPage([]);
    frame.top = newPage();
    const own = frame.Navigator;
    run(frame);
    expect(frame.Navigator).toBe(own);
  });
});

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
    mockCookies.set.mockRejectedValue(new Error('domain mismatch'));
    await expect(
      createWebView().handOver({
        cookie: { ...session, domain: '.other.test' },
        userAgent: 'ua',
      }),
    ).rejects.toThrow('domain mismatch');
  });

  it('writes the cookies out when the app goes to the background, and only then', async () => {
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
    await new Promise((resolve) => setImmediate(resolve));
    expect(error).toHaveBeenCalledWith('web view: cookies could not be written out', 'Error');
  });
});

describe('removing the session cookie', () => {
  const name = { name: 'qh_session', domain: '.example.test', url: 'https://edu.example.test' };
  const refusal = (code: string) => Object.assign(new Error('refused'), { code });

  it('removes it by name for the server address and writes the store out', async () => {
    await createWebView().forgetCookie(name);
    expect(mockCookies.clearByName).toHaveBeenCalledWith('https://edu.example.test', 'qh_session');
    expect(mockCookies.set).not.toHaveBeenCalled();
    expect(mockCookies.flush).toHaveBeenCalledTimes(1);
  });

  it('overwrites the cookie it set with an expired one where the web view cannot remove by name', async () => {
    mockCookies.clearByName.mockRejectedValue(refusal('not_supported'));
    await createWebView().forgetCookie(name);
    expect(mockCookies.set).toHaveBeenCalledWith('https://edu.example.test', {
      name: 'qh_session',
      value: '',
      domain: '.example.test',
      path: '/',
      maxAge: 0,
    });
    expect(mockCookies.flush).toHaveBeenCalledTimes(1);
  });

  it('passes any other refusal on to the caller', async () => {
    mockCookies.clearByName.mockRejectedValue(refusal('storage_error'));
    await expect(createWebView().forgetCookie(name)).rejects.toThrow('refused');
    expect(mockCookies.set).not.toHaveBeenCalled();
  });
});
