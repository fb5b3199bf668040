import { useEffect } from 'react';
import { View } from 'react-native';

import { useCountedWhileMounted } from './live_counts';
import type { WebView, WebViewCookieName, WebViewHandOver, WebViewSurfaceProps } from './web_view';

export interface MemoryWebView extends WebView {
  // Hand-overs, removals and loads in the order they happened.
  readonly journal: readonly (
    | { readonly kind: 'handOver'; readonly handOver: WebViewHandOver }
    | { readonly kind: 'forget'; readonly cookie: WebViewCookieName }
    | { readonly kind: 'load'; readonly url: string; readonly userAgent: string }
    | { readonly kind: 'system'; readonly url: string }
  )[];
  // The surface shown last, so a test can play the page's part through its callbacks.
  readonly surface: WebViewSurfaceProps | undefined;
  // Hand-overs stay pending until the returned function is called.
  holdHandOvers(): () => void;
  // The next hand-overs fail, as a cookie store that refuses the cookie does.
  failHandOvers(): void;
}

export function createMemoryWebView(): MemoryWebView {
  const journal: MemoryWebView['journal'][number][] = [];
  let surface: WebViewSurfaceProps | undefined;
  let held: Promise<void> | undefined;
  let failing = false;

  function Surface(props: WebViewSurfaceProps) {
    useCountedWhileMounted('webViewChannelHandlers');
    surface = props;
    const { url, userAgent } = props;
    useEffect(() => {
      journal.push({ kind: 'load', url, userAgent });
    }, [url, userAgent]);
    return <View testID="web-view-surface" />;
  }

  return {
    journal,
    get surface() {
      return surface;
    },
    async handOver(handOver) {
      journal.push({ kind: 'handOver', handOver });
      await held;
      if (failing) throw new Error('the cookie store refused the cookie');
    },
    async forgetCookie(cookie) {
      journal.push({ kind: 'forget', cookie });
    },
    openInSystem(url) {
      journal.push({ kind: 'system', url });
    },
    holdHandOvers() {
      let release: () => void = () => {};
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => release();
    },
    failHandOvers() {
      failing = true;
    },
    Surface,
  };
}
