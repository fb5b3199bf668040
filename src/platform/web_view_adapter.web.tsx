import { useEffect, useRef, useState } from 'react';

import { countLive } from './live_counts';
import type { NavigationTarget, WebView, WebViewHandOver, WebViewSurfaceProps } from './web_view';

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

// What the phone would do with an address the preview cannot hand to another app, or refuses,
// shown under the page.
export function phoneWouldText(url: string, target: Exclude<NavigationTarget, 'load'>): string {
  return target === 'system' ? `手机上会交给系统应用打开：${url}` : `手机上不会打开：${url}`;
}

type Notices = Set<(text: string) => void>;

// The navigations of the frame's page that the preview can see: links, forms and window.open.
// Each goes through the same decision as on the phone; an address for a new window loads in the
// frame, as the phone loads it in the same view.
function watchNavigations(
  page: Window,
  decide: (url: string) => NavigationTarget,
  divert: (url: string, target: Exclude<NavigationTarget, 'load'>) => void,
): void {
  const resolve = (url: string) => new URL(url, page.location.href).href;
  // True when the browser may go on as it would.
  const follow = (url: string, newWindow: boolean, stop: () => void): boolean => {
    const target = decide(url);
    if (target !== 'load') {
      stop();
      divert(url, target);
      return false;
    }
    if (!newWindow) return true;
    stop();
    page.location.assign(url);
    return false;
  };
  const opensWindow = (target: string) => target !== '' && target !== '_self';
  // The page's elements come from the frame's realm, so they are told apart by name.
  const elementOf = (target: EventTarget | null | undefined) =>
    typeof target === 'object' && target !== null && 'closest' in target ? (target as Element) : undefined;
  page.document.addEventListener('click', (event) => {
    const anchor = elementOf(event.target)?.closest<HTMLAnchorElement>('a[href]');
    if (event.defaultPrevented || !anchor) return;
    follow(anchor.href, opensWindow(anchor.target), () => event.preventDefault());
  });
  page.document.addEventListener('submit', (event) => {
    const form = elementOf(event.target);
    if (event.defaultPrevented || form?.tagName !== 'FORM') return;
    const sent = form as HTMLFormElement;
    const button = elementOf(event.submitter) as HTMLButtonElement | undefined;
    const action = button?.hasAttribute('formaction') ? button.formAction : sent.action;
    const target = button?.hasAttribute('formtarget') ? button.formTarget : sent.target;
    // Both come resolved against the page's address.
    if (!follow(action, false, () => event.preventDefault()) || !opensWindow(target)) return;
    sent.target = '_self';
    button?.removeAttribute('formtarget');
  });
  page.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') follow(resolve(String(url)), true, () => undefined);
    return null;
  };
}

// A page cannot read the status its own document came with: the preview host writes it into this
// cookie for each document of the frame.
const frameStatusCookie = 'nerio_frame_status';

function documentStatus(): number | undefined {
  const match = new RegExp(`(?:^|; )${frameStatusCookie}=(\\d+)(?:;|$)`).exec(document.cookie);
  return match ? Number(match[1]) : undefined;
}

function Surface({ notices, ...props }: WebViewSurfaceProps & { notices: Notices }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [src] = useState(props.url);
  const [notice, setNotice] = useState<string>();
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    latest.current.onNavigationRequest(src);
    latest.current.onPageStarted();
  }, [src]);

  useEffect(() => {
    notices.add(setNotice);
    return () => void notices.delete(setNotice);
  }, [notices]);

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
    setNotice(undefined);
    const page = frame.current?.contentWindow;
    if (!page) return;
    // A page of another origin cannot be watched; its loads only report their end. The browser's
    // own error page is of no origin: a page of this one that shows it did not load.
    let href: string;
    try {
      href = page.location.href;
    } catch {
      if (originOfAddress(src) === window.location.origin)
        latest.current.onPageFailed({ kind: 'unreachable' });
      return;
    }
    // The blank document a frame holds before its first page was never relayed: the status the
    // host last told is of another document.
    if (href === 'about:blank' && src !== 'about:blank') return;
    const status = documentStatus();
    if (status !== undefined && status >= 400) {
      latest.current.onPageFailed({ kind: 'http', status });
      return;
    }
    // The next page of the frame starts loading when this one is hidden.
    page.addEventListener('pagehide', () => latest.current.onPageStarted());
    // Keys typed in the page stay in its document; Escape is the back action here too.
    page.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.repeat)
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    watchNavigations(
      page,
      (url) => latest.current.onNavigationRequest(url),
      (url, target) => setNotice(phoneWouldText(url, target)),
    );
  };

  return (
    <>
      <iframe
        ref={frame}
        src={src}
        title="web-page"
        // What the server's pages need (scripts, their cookies and the bridge on this origin, forms)
        // and no more: a page cannot navigate the preview itself away, nor open windows of its own.
        sandbox="allow-scripts allow-same-origin allow-forms"
        onLoad={onLoad}
        style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
      />
      {notice !== undefined ? (
        <div role="status" style={noticeStyle}>
          {notice}
        </div>
      ) : null}
    </>
  );
}

function originOfAddress(address: string): string | undefined {
  try {
    return new URL(address, window.location.href).origin;
  } catch {
    return undefined;
  }
}

const noticeStyle = {
  position: 'absolute',
  left: 16,
  right: 16,
  bottom: 24,
  padding: '10px 14px',
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#FFFFFF',
  fontFamily: 'sans-serif',
  fontSize: 14,
  lineHeight: '20px',
  wordBreak: 'break-all',
} as const;

export function createWebView(): WebView {
  const notices: Notices = new Set();
  function SurfaceWithNotices(props: WebViewSurfaceProps) {
    return <Surface {...props} notices={notices} />;
  }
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
    openInSystem(url) {
      for (const show of notices) show(phoneWouldText(url, 'system'));
    },
    Surface: SurfaceWithNotices,
  };
}
