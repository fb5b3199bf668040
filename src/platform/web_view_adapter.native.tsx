import CookieManager, { isCookieManagerError } from '@preeternal/react-native-cookie-manager';
import { useMemo, useState } from 'react';
import { AppState, Linking } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { countLive, useCountedWhileMounted } from './live_counts';
import { randomHex } from './secure_random';
import type { SecureRandom } from './secure_random';
import { createSecureRandom } from './secure_random_adapter.native';
import type { WebView, WebViewCookieName, WebViewHandOver, WebViewSurfaceProps } from './web_view';

// Gives the page its "Navigator" channel. Where the System WebView can, the library (patched,
// patches/) runs this at each document's start; elsewhere it runs from onPageStarted, which can
// come after the page's first scripts, so the same script runs again once the page has loaded;
// whichever run comes first defines the channel and the other changes nothing. A post made before
// the web view's own bridge object exists waits in the channel and goes out with the next post or
// run. Only top pages of the channel's origin get it, and every post carries the page's secret,
// kept where no frame reaches: where the web view reports the main page's address for every
// message, a frame's own posts to the bridge object would otherwise pass for the page's.
// `window.Navigator` is the browser's own interface until replaced, hence the mark.
export function navigatorChannelScript(secret: string, origin: string): string {
  return `(function(){
if (window !== window.top || window.location.origin !== ${JSON.stringify(origin)}) return;
var channel = window.Navigator;
if (channel && channel.nerioChannel) { channel.flush(); return; }
var secret = ${JSON.stringify(channelPrefix(secret))};
var waiting = [];
function flush() {
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  while (waiting.length > 0) bridge.postMessage(secret + waiting.shift());
}
window.Navigator = {
  nerioChannel: true,
  postMessage: function (m) { waiting.push(String(m)); flush(); },
  flush: flush
};
})();true;`;
}

const channelPrefix = (secret: string) => `${secret}:`;
const SECRET_BYTES = 16;

function openInSystem(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    // No app for it (WeChat not installed, no mail app): the page stays as it is.
    console.error('web view: no app opened the link', error instanceof Error ? error.name : typeof error);
  });
}

function Surface({ random, ...props }: WebViewSurfaceProps & { random: SecureRandom }) {
  useCountedWhileMounted('webViewChannelHandlers');
  const { onNavigationRequest, onPageStarted, onPageFinished, onProgress, onChannelMessage, onPageFailed } =
    props;
  // The address is loaded once; a new object on every render would ask for the load again. Only a
  // new window's address replaces it.
  const [source, setSource] = useState(() => ({ uri: props.url }));
  const [secret] = useState(() => randomHex(random, SECRET_BYTES));
  const script = useMemo(
    () => navigatorChannelScript(secret, props.channelOrigin),
    [secret, props.channelOrigin],
  );
  return (
    <NativeWebView
      source={source}
      userAgent={props.userAgent}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScriptForMainFrameOnly
      // Every address reaches the decision below; the library would otherwise hand other schemes
      // to the system itself, unlogged.
      originWhitelist={everyAddress}
      onShouldStartLoadWithRequest={(request) => {
        const target = onNavigationRequest(request.url);
        if (target === 'system') openInSystem(request.url);
        return target === 'load';
      }}
      // Without a handler a target=_blank link or window.open gets a window of its own that
      // Android hands to the system, past the decision above. There is one window here.
      setSupportMultipleWindows
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl;
        const target = onNavigationRequest(url);
        if (target === 'load') setSource({ uri: url });
        else if (target === 'system') openInSystem(url);
      }}
      onLoadStart={onPageStarted}
      onLoadEnd={onPageFinished}
      onLoadProgress={onProgress}
      // Both report the main document only.
      onHttpError={(event) => onPageFailed({ kind: 'http', status: event.nativeEvent.statusCode })}
      onError={() => onPageFailed({ kind: 'unreachable' })}
      // A renderer that died (memory pressure, a System WebView crash) leaves this web view unusable;
      // with the handler the library keeps the app alive, and the page mounts a new one.
      onRenderProcessGone={(event) =>
        onPageFailed({ kind: 'rendererGone', crashed: event.nativeEvent.didCrash })
      }
      onMessage={(event) => {
        const { data, url } = event.nativeEvent;
        const prefix = channelPrefix(secret);
        if (!data.startsWith(prefix)) {
          console.warn("web view: dropped a message that did not come through the page's channel");
          return;
        }
        onChannelMessage(data.slice(prefix.length), url);
      }}
      mediaPlaybackRequiresUserAction={false}
      // Server pages have no business with the phone's files or content providers.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // The education server's pages use only their own cookies.
      thirdPartyCookiesEnabled={false}
      webviewDebuggingEnabled={__DEV__}
      style={{ flex: 1 }}
    />
  );
}

const everyAddress = ['*'];

// Older System WebViews cannot list a cookie's attributes, which removal by name needs; the one
// cookie the app set itself is then overwritten with one that has expired. Written out at once, so
// a process killed right after a logout cannot bring the web session back.
async function removeCookie(cookie: WebViewCookieName): Promise<void> {
  try {
    await CookieManager.clearByName(cookie.url, cookie.name);
  } catch (error) {
    if (!isCookieManagerError(error) || error.code !== 'not_supported') throw error;
    await CookieManager.set(cookie.url, {
      name: cookie.name,
      value: '',
      domain: cookie.domain,
      path: '/',
      maxAge: 0,
    });
  }
  await CookieManager.flush();
}

export function createWebView(random: SecureRandom = createSecureRandom()): WebView {
  function SurfaceWithSecret(props: WebViewSurfaceProps) {
    return <Surface {...props} random={random} />;
  }
  // The cookie store keeps new cookies in memory for a while; writing them out when the app is
  // sent away means a later kill keeps the web sessions.
  countLive('appStateListeners', 1);
  AppState.addEventListener('change', (state) => {
    if (state !== 'background') return;
    CookieManager.flush().catch((error: unknown) => {
      console.error(
        'web view: cookies could not be written out',
        error instanceof Error ? error.name : typeof error,
      );
    });
  });
  return {
    async handOver({ cookie }: WebViewHandOver) {
      // The user agent goes to the surface as a property.
      if (cookie === undefined) return;
      await CookieManager.set(cookie.url, {
        name: cookie.name,
        value: cookie.value,
        domain: cookie.domain,
        path: '/',
        httpOnly: cookie.httpOnly,
        secure: cookie.secure,
      });
    },
    forgetCookie: removeCookie,
    openInSystem,
    Surface: SurfaceWithSecret,
  };
}
