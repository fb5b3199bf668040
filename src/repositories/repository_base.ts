import { config } from '../common/config';
import { Global } from '../common/global';
import { CookieManager } from './cookie_manager';
import { EduFetcher } from './edu_fetcher';
import type { PostOptions } from './edu_fetcher';
import { toRequestError } from './request_error';
import { UserAgentInterceptor } from './user_agent_interceptor';

// For a request the user waits for under the loading overlay: it may not hang for ever.
export function underOverlay(): PostOptions {
  return { timeoutMs: config.overlayRequestTimeoutMs };
}

export class RepositoryBase {
  readonly eduFetcher: EduFetcher = RepositoryBase.createEduFetcher();

  static createEduFetcher(): EduFetcher {
    const fetcher = new EduFetcher(config.eduBaseUrl, Global.platform.httpTransport);
    const cookies = new CookieManager(Global.storageManager.preferences);
    const identity = new UserAgentInterceptor();
    fetcher.interceptors.request.push(cookies.onRequest, identity.onRequest);
    fetcher.interceptors.response.push(cookies.onResponse, identity.onResponse);
    // Callers and their logs get the failure without any header or body of the exchange.
    fetcher.interceptors.error.push(cookies.onError, identity.onError, toRequestError);
    return fetcher;
  }
}
