// Carries one request of the education client to the server and back, once the client has set
// its headers. A transport adds no cookie of its own and keeps none it receives: the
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

// Why a request got no response it could use: its time-out ran out, nothing came back (refused,
// dropped, offline), or the body ran past the request's limit.
export type TransportFailure = 'timeout' | 'no_response' | 'reply_too_large';

const FAILURE_TEXT: Record<TransportFailure, string> = {
  timeout: 'timed out',
  no_response: 'no response',
  reply_too_large: 'reply too large',
};

// Names what went wrong and nothing else: no address, header or body of the request.
export class TransportError extends Error {
  override name = 'TransportError';

  constructor(readonly kind: TransportFailure) {
    super(FAILURE_TEXT[kind]);
  }
}
