import { render } from '@testing-library/react-native';
import { AppState } from 'react-native';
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

jest.mock('@react-native-cookies/cookies', () => ({ set: jest.fn(), flush: jest.fn() }));
const mockCookies = jest.requireMock<{ set: jest.Mock; flush: jest.Mock }>('@react-native-cookies/cookies');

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
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as AppStateListener);
    return { remove: jest.fn() };
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the Android web view surface', () => {
  it('loads the address with the given user agent and the channel script before content', () => {
    const { Surface } = createWebView();
    const props = surfaceProps();
    render(<Surface {...props} />);
    expect(lastProps()).toMatchObject({
      source: { uri: props.url },
      userAgent: props.userAgent,
      javaScriptEnabled: true,
      injectedJavaScriptBeforeContentLoaded: navigatorChannelScript,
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
  it('defines Navigator.postMessage, which posts the text form of its argument', () => {
    const posted: unknown[] = [];
    const page: {
      ReactNativeWebView: { postMessage(m: unknown): void };
      Navigator?: { postMessage(m: unknown): void };
    } = { ReactNativeWebView: { postMessage: (m) => posted.push(m) } };
    // The script runs with the page's window as its only global.
    new Function('window', navigatorChannelScript)(page);
    page.Navigator?.postMessage('{"type":"pop"}');
    page.Navigator?.postMessage(42);
    expect(posted).toEqual(['{"type":"pop"}', '42']);
  });
});

describe('the Android cookie hand-over', () => {
  it('sets one cookie for the cookie domain with path "/"', async () => {
    const webView = createWebView();
    await webView.handOver({
      cookie: {
        name: 'qh_session',
        value: 'a%3Db',
        domain: '.example.test',
        url: 'https://edu.example.test',
      },
      userAgent: 'ua',
    });
    expect(mockCookies.set).toHaveBeenCalledWith('https://edu.example.test', {
      name: 'qh_session',
      value: 'a%3Db',
      domain: '.example.test',
      path: '/',
    });
  });

  it('sets and removes nothing without a cookie', async () => {
    await createWebView().handOver({ userAgent: 'ua' });
    expect(mockCookies.set).not.toHaveBeenCalled();
  });

  it('passes a refusal of the cookie store on to the caller', async () => {
    mockCookies.set.mockRejectedValue(new Error('domain mismatch'));
    await expect(
      createWebView().handOver({
        cookie: { name: 'n', value: 'v', domain: '.other.test', url: 'https://edu.example.test' },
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
