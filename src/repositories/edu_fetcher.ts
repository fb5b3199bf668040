import type { HttpTransport, TransportFailure, TransportResponse } from '../platform/http_transport';
import { TransportError } from '../platform/http_transport';
import { config } from '../common/config';
import { requestGate } from '../common/request_gate';
import { decodeResponseBody } from './json_body';
import { RequestError } from './request_error';

export type QueryParams = Readonly<Record<string, string | number>>;

export interface EduRequest {
  readonly method: 'GET' | 'POST';
  // As the repository passed it: begins with "/" and may carry its own query.
  readonly path: string;
  readonly params?: QueryParams;
  // Lower-case names.
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: object;
  readonly timeoutMs?: number;
}

export interface EduResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[]>>;
  // The body text as decodeResponseBody reads it.
  readonly data: unknown;
  // The full address asked for.
  readonly url: string;
  // Where the request ended up after redirects; the address asked for when the platform does not tell.
  readonly finalUrl: string;
}

// A request that did not succeed, as the session step sees it. The response's headers may hold a
// new session's Set-Cookie, so this never reaches a caller: the caller gets a RequestError.
export interface FetchFailure {
  readonly method: string;
  readonly path: string;
  // The headers the request went out with.
  readonly headers: Readonly<Record<string, string>>;
  // Absent when no response arrived; `kind` then says why.
  readonly response?: EduResponse;
  readonly kind?: TransportFailure;
}

// The session cookie's part in every exchange. It may add headers to a request; it sees the
// outcome but cannot change it.
export interface SessionStep {
  onRequest(request: EduRequest): EduRequest;
  onResponse(response: EduResponse): void;
  onError(failure: FetchFailure): void;
}

// The app's identity, on every request.
export interface IdentityStep {
  onRequest(request: EduRequest): EduRequest;
}

export interface EduSteps {
  readonly session: SessionStep;
  readonly identity: IdentityStep;
}

export interface GetOptions {
  params?: QueryParams;
  timeoutMs?: number;
}

export interface PostOptions {
  timeoutMs?: number;
}

// How long a caller lets one request take: a holder passes it through a repository call.
export interface RequestLimit {
  readonly timeoutMs?: number;
}

// The education server's client: a base address, JSON bodies out, text bodies in, and one fixed
// order for every request: content type, session cookie, user agent, the transport; then the
// session sees the outcome, and a failure reaches the caller as a RequestError.
export class EduFetcher {
  constructor(
    private readonly baseUrl: string,
    private readonly transport: HttpTransport,
    private readonly steps: EduSteps,
  ) {}

  get(path: string, options: GetOptions = {}): Promise<EduResponse> {
    return this.request({ method: 'GET', path, headers: {}, ...options });
  }

  post(path: string, body?: object, options: PostOptions = {}): Promise<EduResponse> {
    return this.request({ method: 'POST', path, headers: {}, body, ...options });
  }

  private async request(initial: EduRequest): Promise<EduResponse> {
    // Start-up keeps the server's replies off the first page's first frame.
    const gate = requestGate.passed();
    if (gate) await gate;
    const { session, identity } = this.steps;
    const request = identity.onRequest(session.onRequest(withContentType(initial)));
    const { method, path, headers } = request;
    const url = this.addressOf(request);
    let reply: TransportResponse;
    try {
      reply = await this.transport.send({
        method,
        url,
        headers: request.headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        timeoutMs: request.timeoutMs,
        maxBodyBytes: config.maxReplyBytes,
      });
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      return this.fail({ method, path, headers, kind: error.kind });
    }
    const response: EduResponse = {
      status: reply.status,
      headers: reply.headers,
      data: decodeResponseBody(reply.body),
      url,
      finalUrl: reply.finalUrl ?? url,
    };
    if (response.status < 200 || response.status > 299) return this.fail({ method, path, headers, response });
    session.onResponse(response);
    return response;
  }

  private fail(failure: FetchFailure): never {
    this.steps.session.onError(failure);
    throw toRequestError(failure);
  }

  private addressOf(request: EduRequest): string {
    const query = Object.entries(request.params ?? {})
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
    if (query === '') return this.baseUrl + request.path;
    return this.baseUrl + request.path + (request.path.includes('?') ? '&' : '?') + query;
  }
}

// An object body goes out as JSON; without one the request carries no content-type.
function withContentType(request: EduRequest): EduRequest {
  if (request.body === undefined) return request;
  return { ...request, headers: { ...request.headers, 'content-type': 'application/json' } };
}

// What callers and their logs get: no header or body of the request, no header of the response.
function toRequestError(failure: FetchFailure): RequestError {
  const path = failure.path.split('?')[0];
  const status = failure.response?.status;
  const what = status === undefined ? failure.kind : `status ${status}`;
  return new RequestError(
    `${failure.method} ${path} failed: ${what}`,
    failure.method,
    path,
    status,
    failure.kind,
    failure.response?.data,
  );
}
