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

// What becomes of an address the page navigates to: loaded in the view, handed to the phone's own
// apps (dialler, mail, WeChat…), or refused.
export type NavigationTarget = 'load' | 'system' | 'refuse';

// Why the page in a surface is gone: its main document answered an HTTP error or never arrived,
// or the web view's renderer process ended. Only a new surface shows anything again.
export type PageFailure =
  | { readonly kind: 'http'; readonly status: number }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'rendererGone'; readonly crashed: boolean };

export interface WebViewSurfaceProps {
  // Loaded once when the surface mounts; later navigations are the page's own.
  readonly url: string;
  readonly userAgent: string;
  // Only top pages of this origin get the "Navigator" channel.
  readonly channelOrigin: string;
  // Decides every navigation the page asks for, new windows included; the surface acts on the
  // answer (a new window's address loads in this view).
  readonly onNavigationRequest: (url: string) => NavigationTarget;
  readonly onPageFailed: (failure: PageFailure) => void;
  readonly onPageStarted: () => void;
  readonly onPageFinished: () => void;
  readonly onProgress: () => void;
  // A text posted on the page's "Navigator" channel, with the address of the page that sent it
  // as the web view reports it (the page's URL or its origin). Posts that do not come through the
  // channel itself never arrive here.
  readonly onChannelMessage: (message: string, senderUrl: string) => void;
}

export interface WebView {
  // Resolves once the web view's stores hold what was handed over, so a load after it carries it.
  // Existing cookies are kept.
  handOver(handOver: WebViewHandOver): Promise<void>;
  // Removes the web view's cookie of that name for the education server's pages, so a web session
  // ends with the app's.
  forgetCookie(cookie: WebViewCookieName): Promise<void>;
  // Hands an address to the phone's own apps (dialler, mail, WeChat…); one that no app takes is
  // only logged.
  openInSystem(url: string): void;
  readonly Surface: ComponentType<WebViewSurfaceProps>;
}
