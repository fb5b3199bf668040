import { randomBytes } from 'node:crypto';

export const sessionCookieName = 'qh_session';
const maxAgeSeconds = 30 * 24 * 3600;

// The session first, then an unrelated device cookie: clients must keep only the first header.
export function signInCookies(token: string): string[] {
  const expires = new Date(Date.now() + maxAgeSeconds * 1000).toUTCString();
  return [
    `${sessionCookieName}=${token}; Path=/; Max-Age=${maxAgeSeconds}; Expires=${expires}; HttpOnly; SameSite=Lax`,
    `qh_device=${randomBytes(8).toString('hex')}; Path=/; Max-Age=31536000`,
  ];
}

// API calls carry the stored Set-Cookie text verbatim, attributes included: only its first
// name=value counts.
export function tokenFromApiCookie(header: string | undefined): string | undefined {
  const first = header?.split(';')[0] ?? '';
  const eq = first.indexOf('=');
  if (eq < 0 || first.slice(0, eq).trim() !== sessionCookieName) return undefined;
  return first.slice(eq + 1).trim() || undefined;
}

// Web pages get an ordinary Cookie header in which the session may sit anywhere; the web view
// hands the value over percent-encoded.
export function tokenFromPageCookie(header: string | undefined): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === sessionCookieName) {
      try {
        return decodeURIComponent(pair.slice(eq + 1).trim()) || undefined;
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}
