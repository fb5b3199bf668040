import CookieManager, { isCookieManagerError } from '@preeternal/react-native-cookie-manager';
import { useState } from 'react';
import { AppState } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { countLive, useCountedWhileMounted } from './live_counts';
import type { WebView, WebViewCookieName, WebViewHandOver, WebViewSurfaceProps } from './web_view';

// Gives the page its "Navigator" channel. Android runs the early injection from onPageStarted,
// which can come after the page's first scripts, so the same script runs again once the page has
// loaded; whichever run comes first defines the channel and the other changes nothing. A post made
// before the web view's own bridge object exists waits in the channel and goes out with the next
// post or run. Frames get no channel: only the page itself may speak. `window.Navigator` is the
// browser's own interface until replaced, hence the mark.
export const navigatorChannelScript = `(function(){
if (window !== window.top) return;
var channel = window.Navigator;
if (!channel || !channel.nerioChannel) {
  var waiting = [];
  channel = {
    nerioChannel: true,
    postMessage: function (m) { waiting.push(String(m)); channel.flush(); },
    flush: function () {
      var bridge = window.ReactNativeWebView;
      if (!bridge || typeof bridge.postMessage !== 'function') return;
      while (waiting.length > 0) bridge.postMessage(waiting.shift());
    }
  };
  window.Navigator = channel;
}
channel.flush();
})();true;`;

function Surface(props: WebViewSurfaceProps) {
  useCountedWhileMounted('webViewChannelHandlers');
  const { onNavigationRequest, onPageStarted, onPageFinished, onProgress, onChannelMessage } = props;
  // The address is loaded once; a new object on every render would ask for the load again.
  const [source] = useState(() => ({ uri: props.url }));
  return (
    <NativeWebView
      source={source}
      userAgent={props.userAgent}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={navigatorChannelScript}
      injectedJavaScript={navigatorChannelScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScriptForMainFrameOnly
      onShouldStartLoadWithRequest={(request) => {
        onNavigationRequest(request.url);
        return true;
      }}
      onLoadStart={onPageStarted}
      onLoadEnd={onPageFinished}
      onLoadProgress={onProgress}
      onMessage={(event) => onChannelMessage(event.nativeEvent.data, event.nativeEvent.url)}
      mediaPlaybackRequiresUserAction={false}
      // Server pages have no business with the phone's files or content providers.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      webviewDebuggingEnabled={__DEV__}
      style={{ flex: 1 }}
    />
  );
}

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

export function createWebView(): WebView {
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
    Surface,
  };
}
