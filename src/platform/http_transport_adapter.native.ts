import type { HttpTransport, TransportRequest, TransportResponse } from './http_transport';
import { TransportError } from './http_transport';
import { countedUntilSettled } from './live_counts';

// "name: value" lines. React Native joins repeated headers, Set-Cookie too, with ", " on one line.
function parseHeaders(text: string): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    const before = headers[name];
    if (name === 'set-cookie') headers[name] = [...(Array.isArray(before) ? before : []), value];
    else headers[name] = before === undefined ? value : `${String(before)}, ${value}`;
  }
  return headers;
}

function send(request: TransportRequest): Promise<TransportResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const limit = request.maxBodyBytes ?? Infinity;
    let tooLarge = false;
    // The body is dropped as soon as it is known to run past the limit, before it is all in memory.
    const refuse = () => {
      tooLarge = true;
      xhr.abort();
    };
    xhr.open(request.method, request.url, true);
    // React Native's XMLHttpRequest turns on OkHttp's cookie jar unless withCredentials is false;
    // the jar would keep Set-Cookie and overwrite our "cookie" header.
    xhr.withCredentials = false;
    if (request.timeoutMs !== undefined) xhr.timeout = request.timeoutMs;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === xhr.HEADERS_RECEIVED && Number(xhr.getResponseHeader('content-length')) > limit)
        refuse();
    };
    xhr.onprogress = (event) => {
      if (event.loaded > limit) refuse();
    };
    xhr.onload = () => {
      // A text longer than the limit in characters is longer in bytes too.
      if (xhr.responseText.length > limit) return reject(new TransportError('reply_too_large'));
      resolve({
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        body: xhr.responseText,
        finalUrl: xhr.responseURL || undefined,
      });
    };
    xhr.onerror = () => reject(new TransportError('no_response'));
    xhr.ontimeout = () => reject(new TransportError('timeout'));
    xhr.onabort = () => reject(new TransportError(tooLarge ? 'reply_too_large' : 'no_response'));
    xhr.send(request.body ?? null);
  });
}

export function createHttpTransport(): HttpTransport {
  return { send: (request) => countedUntilSettled('requestsInFlight', send(request)) };
}
