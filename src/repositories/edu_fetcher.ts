import type { HttpTransport } from '../platform/http_transport';
import { TransportError } from '../platform/http_transport';
import { config } from '../common/config';
import { requestGate } from '../common/request_gate';
import { decodeResponseBody } from './json_body';

export type QueryParams = Readonly<Record<string, string | number>>;

export interface EduRequest {
  readonly method: 'GET' | 'POST';
  // As the repository passed it: begins with "/" and may carry its own query.
  readonly path: string;
  readonly params?: QueryParams;
  // Lower-case names; interceptors change them in place.
  readonly headers: Record<string, string>;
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

// A request that did not succeed, as the error interceptors see it. The response's headers may
// hold a new session's Set-Cookie, so this never reaches a caller: the last error interceptor
// turns it into a RequestError.
export class FetchFailure {
  constructor(
    readonly method: string,
    readonly path: string,
    // Absent when no response arrived.
    readonly response?: EduResponse,
    readonly code?: string,
  ) {}
}

export type RequestInterceptor = (request: EduRequest) => EduRequest;
export type ResponseInterceptor = (response: EduResponse) => EduResponse;
// Hands on the failure for the next one; the caller receives what the last one returns.
export type ErrorInterceptor = (failure: unknown) => unknown;

export interface GetOptions {
  params?: QueryParams;
  timeoutMs?: number;
}

export interface PostOptions {
  timeoutMs?: number;
}

// The education server's client: a base address, JSON bodies out, text bodies in, and three
// lists of interceptors run in the order they were added.
export class EduFetcher {
  readonly interceptors = {
    request: [] as RequestInterceptor[],
    response: [] as ResponseInterceptor[],
    error: [] as ErrorInterceptor[],
  };

  constructor(
    private readonly baseUrl: string,
    private readonly transport: HttpTransport,
  ) {}

  get(path: string, options: GetOptions = {}): Promise<EduResponse> {
    return this.request({ method: 'GET', path, headers: {}, ...options });
  }

  // An object body goes out as JSON; without one the request carries no content-type.
  post(path: string, body?: object, options: PostOptions = {}): Promise<EduResponse> {
    const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' };
    return this.request({ method: 'POST', path, headers, body, ...options });
  }

  private async request(initial: EduRequest): Promise<EduResponse> {
    // Start-up keeps the server's replies off the first page's first frame.
    const gate = requestGate.passed();
    if (gate) await gate;
    let failure: unknown;
    try {
      const request = this.interceptors.request.reduce((next, step) => step(next), initial);
      const response = await this.exchange(request);
      return this.interceptors.response.reduce((next, step) => step(next), response);
    } catch (error) {
      failure = error;
    }
    throw this.interceptors.error.reduce((next, step) => step(next), failure);
  }

  private async exchange(request: EduRequest): Promise<EduResponse> {
    const url = this.addressOf(request);
    const reply = await this.transport
      .send({
        method: request.method,
        url,
        headers: request.headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        timeoutMs: request.timeoutMs,
        maxBodyBytes: config.maxReplyBytes,
      })
      .catch((error: unknown) => {
        throw error instanceof TransportError
          ? new FetchFailure(request.method, request.path, undefined, error.code)
          : error;
      });
    const response: EduResponse = {
      status: reply.status,
      headers: reply.headers,
      data: decodeResponseBody(reply.body),
      url,
      finalUrl: reply.finalUrl ?? url,
    };
    if (response.status < 200 || response.status > 299) {
      throw new FetchFailure(request.method, request.path, response);
    }
    return response;
  }

  private addressOf(request: EduRequest): string {
    const query = Object.entries(request.params ?? {})
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
    if (query === '') return this.baseUrl + request.path;
    return this.baseUrl + request.path + (request.path.includes('?') ? '&' : '?') + query;
  }
}
