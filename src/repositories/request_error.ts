import { FetchFailure } from './edu_fetcher';

// A failed request as callers and logs see it: no header or body of the request (cookie,
// password, WeChat code) and no header of the response (a new session's Set-Cookie).
export class RequestError extends Error {
  override name = 'RequestError';

  constructor(
    message: string,
    readonly method: string,
    readonly path: string,
    // Absent when no response arrived (refused, dropped, no network).
    readonly status?: number,
    readonly code?: string,
    // The decoded response body, when there was one.
    readonly body?: unknown,
  ) {
    super(message);
  }
}

// The last error interceptor: what callers receive.
export function toRequestError(failure: unknown): unknown {
  if (!(failure instanceof FetchFailure)) return failure;
  const path = failure.path.split('?')[0];
  const status = failure.response?.status;
  const what = status === undefined ? (failure.code ?? 'network error') : `status ${status}`;
  return new RequestError(
    `${failure.method} ${path} failed: ${what}`,
    failure.method,
    path,
    status,
    failure.code,
    failure.response?.data,
  );
}

// One line for a debug log, free of anything secret.
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
