import type { NavigationTarget } from '../platform/web_view';

// Links a server page may hand to the phone's own apps; the Android manifest asks about each
// (plugins/with_system_links.ts), or Android 11 and later could not resolve them.
export const systemLinkSchemes: readonly string[] = ['tel', 'mailto', 'sms', 'weixin'];

// Web addresses load in the view, whatever their server; a few link schemes go to the phone's
// own apps; everything else (intent:, file:, javascript:, data:, other apps' schemes) is refused,
// as a page must not start arbitrary parts of other apps.
export function navigationTarget(url: string): NavigationTarget {
  if (url === 'about:blank') return 'load';
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return 'load';
  if (scheme !== undefined && systemLinkSchemes.includes(scheme)) return 'system';
  return 'refuse';
}

export function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}
