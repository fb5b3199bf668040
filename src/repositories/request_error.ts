import { isAxiosError } from 'axios';

// A failed request as callers and logs see it. The transport's own error carries the request's
// headers and body (cookie, password, WeChat code), so none of it is kept here.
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

export function toRequestError(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  const method = (error.config?.method ?? 'get').toUpperCase();
  const path = (error.config?.url ?? '').split('?')[0];
  const status = error.response?.status;
  const what = status === undefined ? (error.code ?? 'network error') : `status ${status}`;
  return new RequestError(
    `${method} ${path} failed: ${what}`,
    method,
    path,
    status,
    error.code,
    error.response?.data,
  );
}

// One line for a debug log, free of anything secret.
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
