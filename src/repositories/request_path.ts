import type { EduResponse } from './edu_fetcher';

// The sign-in endpoints are the only paths ending in "login"; logout is not one of them.
export function isSignInPath(path: string): boolean {
  return path.endsWith('login');
}

// The path of an address, without scheme, host, query or fragment.
function pathOf(address: string): string {
  return address.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
}

// Where the request ended up after redirects, as far as the transport tells.
export function finalRequestPath(response: EduResponse): string {
  return pathOf(response.finalUrl);
}
