import { config } from '../common/config';
import { Global } from '../common/global';
import { CookieManager } from './cookie_manager';
import { EduFetcher } from './edu_fetcher';
import type { PostOptions } from './edu_fetcher';
import { UserAgentInterceptor } from './user_agent_interceptor';

// For a request the user waits for under the loading overlay or a dialog (a logout): it may not
// hang for ever.
export function underOverlay(): PostOptions {
  return { timeoutMs: config.overlayRequestTimeoutMs };
}

export class RepositoryBase {
  readonly eduFetcher: EduFetcher = RepositoryBase.createEduFetcher();

  static createEduFetcher(): EduFetcher {
    return new EduFetcher(config.eduBaseUrl, Global.platform.httpTransport, {
      session: new CookieManager(Global.storageManager.preferences),
      identity: new UserAgentInterceptor(),
    });
  }
}
