import type { AxiosResponse } from 'axios';

// The sign-in endpoints are the only paths ending in "login"; logout is not one of them.
export function isSignInPath(path: string): boolean {
  return path.endsWith('login');
}

// The path of an address, without scheme, host, query or fragment.
export function pathOf(address: string): string {
  return address.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
}

interface TransportRequest {
  // XMLHttpRequest, after redirects.
  responseURL?: unknown;
  // Node's http client, after redirects.
  res?: { responseUrl?: unknown };
}

// Where the request ended up after redirects, as far as the transport tells.
export function finalRequestPath(response: AxiosResponse): string {
  const request = response.request as TransportRequest | undefined;
  const address = [request?.responseURL, request?.res?.responseUrl].find(
    (url): url is string => typeof url === 'string' && url !== '',
  );
  return pathOf(address ?? response.config.url ?? '');
}
