// Carries one request of the education client to the server and back, after the client's
// interceptors have run. A transport adds no cookie of its own and keeps none it receives: the
// stored session text is the only session there is.
export interface HttpTransport {
  // Resolves with any response that arrived, whatever its status; rejects with a TransportError
  // when none did.
  send(request: TransportRequest): Promise<TransportResponse>;
}

export interface TransportRequest {
  readonly method: 'GET' | 'POST';
  // Absolute, query included.
  readonly url: string;
  // Lower-case names.
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  // Gives up after this long; none means no limit.
  readonly timeoutMs?: number;
  // Gives up, without keeping what arrived, once the body is longer than this many bytes.
  readonly maxBodyBytes?: number;
}

export interface TransportResponse {
  readonly status: number;
  // Lower-case names; "set-cookie", when present, is always a list.
  readonly headers: Readonly<Record<string, string | string[]>>;
  readonly body: string;
  // Where the request ended up after redirects, when the platform tells.
  readonly finalUrl?: string;
}

// "ECONNABORTED": the time-out ran out; "ERR_NETWORK": no response (refused, dropped, offline);
// "ERR_BODY_TOO_LARGE": the body ran past the request's limit.
export type TransportFailure = 'ECONNABORTED' | 'ERR_NETWORK' | 'ERR_BODY_TOO_LARGE';

const FAILURE_TEXT: Record<TransportFailure, string> = {
  ECONNABORTED: 'timed out',
  ERR_NETWORK: 'no response',
  ERR_BODY_TOO_LARGE: 'reply too large',
};

// Names what went wrong and nothing else: no address, header or body of the request.
export class TransportError extends Error {
  override name = 'TransportError';

  constructor(readonly code: TransportFailure) {
    super(FAILURE_TEXT[code]);
  }
}
