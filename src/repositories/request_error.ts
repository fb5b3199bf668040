import type { TransportFailure } from '../platform/http_transport';

// A failed request as callers and logs see it: no header or body of the request (cookie,
// password, WeChat code) and no header of the response (a new session's Set-Cookie).
export class RequestError extends Error {
  override name = 'RequestError';

  constructor(
    message: string,
    readonly method: string,
    readonly path: string,
    // Absent when no response arrived; `kind` then says why.
    readonly status?: number,
    readonly kind?: TransportFailure,
    // The decoded response body, when there was one.
    readonly body?: unknown,
  ) {
    super(message);
  }
}
