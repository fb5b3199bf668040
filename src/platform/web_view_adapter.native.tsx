import CookieManager from '@react-native-cookies/cookies';
import { useState } from 'react';
import { AppState } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebView, WebViewHandOver, WebViewSurfaceProps } from './web_view';

// Runs before any script of each page, so the page finds its channel from the start. Posts go to
// the message listener that react-native-webview installs, which reports the sender's origin.
export const navigatorChannelScript =
  '(function(){window.Navigator={postMessage:function(m){' +
  'window.ReactNativeWebView.postMessage(String(m));}};})();true;';

function Surface(props: WebViewSurfaceProps) {
  const { onNavigationRequest, onPageStarted, onPageFinished, onProgress, onChannelMessage } = props;
  // The address is loaded once; a new object on every render would ask for the load again.
  const [source] = useState(() => ({ uri: props.url }));
  return (
    <NativeWebView
      source={source}
      userAgent={props.userAgent}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={navigatorChannelScript}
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

export function createWebView(): WebView {
  // The cookie store keeps new cookies in memory for a while; writing them out when the app is
  // sent away means a later kill keeps the web sessions.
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
      });
    },
    Surface,
  };
}
