import { parseString } from 'set-cookie-parser';

import type { WebViewCookie } from '../platform/web_view';
import { config } from './config';
import { log } from './log';

// The session cookie as the web pages get it: its name and value, for the whole cookie domain,
// with the server's own HttpOnly and Secure. A stored text that is no Set-Cookie value means the
// pages go without a session.
export function webSessionCookie(stored: string | undefined): WebViewCookie | undefined {
  if (stored === undefined) return undefined;
  const parsed = parseString(stored, { decodeValues: false, silent: true });
  if (!parsed?.name) {
    log.error('web view: the stored session cookie cannot be read; the page opens without it');
    return undefined;
  }
  return {
    name: encodeURIComponent(parsed.name),
    value: encodeURIComponent(parsed.value),
    domain: config.cookieDomain,
    url: config.eduBaseUrl,
    httpOnly: parsed.httpOnly === true,
    secure: parsed.secure === true,
  };
}
