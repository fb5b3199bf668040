import type { ComponentType } from 'react';

// One cookie for the web pages of the education server. Name and value are already in the form
// the pages' cookie header carries them.
export interface WebViewCookie {
  readonly name: string;
  readonly value: string;
  // The cookie domain, e.g. ".example.com"; the cookie is set with path "/".
  readonly domain: string;
  // An address of the education server, which the cookie must cover.
  readonly url: string;
  // As the server's own Set-Cookie had them: an HttpOnly session is out of reach of page scripts.
  readonly httpOnly: boolean;
  readonly secure: boolean;
}

// Which cookie to remove: the value and the flags do not matter.
export type WebViewCookieName = Pick<WebViewCookie, 'name' | 'domain' | 'url'>;

// What a web view carries into the pages before its first load.
export interface WebViewHandOver {
  readonly cookie?: WebViewCookie;
  readonly userAgent: string;
}

export interface WebViewSurfaceProps {
  // Loaded once when the surface mounts; later navigations are the page's own.
  readonly url: string;
  readonly userAgent: string;
  // Every navigation of the main page is allowed; this only reports it.
  readonly onNavigationRequest: (url: string) => void;
  readonly onPageStarted: () => void;
  readonly onPageFinished: () => void;
  readonly onProgress: () => void;
  // A text posted on the page's "Navigator" channel, with the address of the page that sent it
  // as the web view reports it (the page's URL or its origin).
  readonly onChannelMessage: (message: string, senderUrl: string) => void;
}

export interface WebView {
  // Resolves once the web view's stores hold what was handed over, so a load after it carries it.
  // Existing cookies are kept.
  handOver(handOver: WebViewHandOver): Promise<void>;
  // Removes the web view's cookie of that name for the education server's pages, so a web session
  // ends with the app's.
  forgetCookie(cookie: WebViewCookieName): Promise<void>;
  readonly Surface: ComponentType<WebViewSurfaceProps>;
}
