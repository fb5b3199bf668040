import { useEffect, useRef, useState } from 'react';

import { countLive } from './live_counts';
import type { WebView, WebViewHandOver, WebViewSurfaceProps } from './web_view';

// The preview serves the app and the education server's pages on one origin, so the web view is
// an iframe and hands over through the browser's own cookies (a script cannot set HttpOnly, so
// the session cookie goes without the server's flags here). The preview host turns this cookie
// back into the user-agent header of the page requests.
export const webViewUserAgentCookie = 'nerio_webview_ua';

// Browsers refuse a domain attribute naming an IP address or localhost; such a cookie is a
// host-only one.
function domainAttribute(domain: string): string {
  const host = domain.replace(/^\./, '').toLowerCase();
  const ipOrLocal = host === 'localhost' || /^[\d.]+$/.test(host) || host.includes(':');
  return ipOrLocal ? '' : `; domain=${domain}`;
}

interface BridgeEnvelope {
  readonly channel: 'Navigator';
  readonly message: string;
}

function isBridgeEnvelope(data: unknown): data is BridgeEnvelope {
  if (typeof data !== 'object' || data === null) return false;
  const { channel, message } = data as Partial<Record<keyof BridgeEnvelope, unknown>>;
  return channel === 'Navigator' && typeof message === 'string';
}

function Surface(props: WebViewSurfaceProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [src] = useState(props.url);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    latest.current.onNavigationRequest(src);
    latest.current.onPageStarted();
  }, [src]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || !isBridgeEnvelope(event.data)) return;
      // The browser vouches for the sender's origin; the bridge decides whether it may speak.
      latest.current.onChannelMessage(event.data.message, event.origin);
    };
    window.addEventListener('message', onMessage);
    countLive('webViewChannelHandlers', 1);
    return () => {
      window.removeEventListener('message', onMessage);
      countLive('webViewChannelHandlers', -1);
    };
  }, []);

  const onLoad = () => {
    latest.current.onPageFinished();
    // The next page of the frame starts loading when this one is hidden. A page of another
    // origin cannot be watched; its loads only report their end.
    try {
      const page = frame.current?.contentWindow;
      page?.addEventListener('pagehide', () => latest.current.onPageStarted());
      // Keys typed in the page stay in its document; Escape is the back action here too.
      page?.addEventListener('keydown', (event) => {
        if (event.key === 'Escape' && !event.repeat)
          document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      });
    } catch {
      return;
    }
  };

  return (
    <iframe
      ref={frame}
      src={src}
      title="web-page"
      // What the server's pages need (scripts, their cookies and the bridge on this origin, forms,
      // pop-ups) and no more: a page cannot navigate the preview itself away.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}

export function createWebView(): WebView {
  return {
    async handOver({ cookie, userAgent }: WebViewHandOver) {
      if (cookie !== undefined) {
        document.cookie = `${cookie.name}=${cookie.value}; path=/${domainAttribute(cookie.domain)}`;
      }
      document.cookie = `${webViewUserAgentCookie}=${encodeURIComponent(userAgent)}; path=/`;
    },
    async forgetCookie({ name, domain }) {
      document.cookie = `${name}=; max-age=0; path=/${domainAttribute(domain)}`;
    },
    Surface,
  };
}
