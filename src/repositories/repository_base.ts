import axios from 'axios';
import type { AxiosAdapter, AxiosInstance, AxiosRequestConfig } from 'axios';
import { config } from '../common/config';
import { Global } from '../common/global';
import { CookieManager } from './cookie_manager';
import { decodeResponseBody } from './json_body';
import { toRequestError } from './request_error';
import { UserAgentInterceptor } from './user_agent_interceptor';

// Bodies go out as JSON (axios labels an object body application/json); a request without a
// body carries no content-type, where axios would otherwise label a bodiless POST as a form.
function withoutBodyType(adapter: AxiosAdapter): AxiosAdapter {
  return (request) => {
    if (request.data === undefined || request.data === null) request.headers.delete('content-type');
    return adapter(request);
  };
}

// For a request the user waits for under the loading overlay: it may not hang for ever.
export function underOverlay(): AxiosRequestConfig {
  return { timeout: config.overlayRequestTimeoutMs };
}

export class RepositoryBase {
  readonly eduFetcher: AxiosInstance = RepositoryBase.createEduFetcher();

  static createEduFetcher(): AxiosInstance {
    const fetcher = axios.create({
      baseURL: config.eduBaseUrl,
      adapter: withoutBodyType(Global.platform.httpTransport.adapter),
      responseType: 'text',
      transformResponse: [decodeResponseBody],
      // No cookie jar of the platform's: the stored session text is the only session.
      withCredentials: false,
    });
    const cookies = new CookieManager(Global.storageManager.preferences);
    const identity = new UserAgentInterceptor();
    // axios runs request interceptors last-registered first: cookies, then identity.
    fetcher.interceptors.request.use(identity.onRequest);
    fetcher.interceptors.request.use(cookies.onRequest);
    fetcher.interceptors.response.use(cookies.onResponse, cookies.onError);
    fetcher.interceptors.response.use(identity.onResponse, identity.onError);
    // Callers and their logs get the failure without the request's headers and body.
    fetcher.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toRequestError(error)));
    return fetcher;
  }
}
