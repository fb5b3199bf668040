import type { AppIdentity } from './app_identity';
import type { AppProcess } from './app_process';
import type { ConnectivityMonitor } from './connectivity';
import type { HttpTransport } from './http_transport';
import type { PreferenceStore } from './preference_store';
import type { SecureRandom } from './secure_random';
import type { SecureSessionStore } from './secure_session_store';
import type { SystemBack } from './system_back';
import type { WebView } from './web_view';
import type { WechatSdk } from './wechat';

// Every platform facility the app uses, gathered so start-up can hand the right set to `Global`:
// the Android adapters (platform.native.ts), the browser preview's (platform.web.ts) or the
// in-memory doubles that tests build (memory_platform.ts). Each port lives in its own file.
//
// Fields are added by the developer who builds each port.
export interface PlatformServices {
  preferenceStore: PreferenceStore;
  secureSessionStore: SecureSessionStore;
  appIdentity: AppIdentity;
  appProcess: AppProcess;
  httpTransport: HttpTransport;
  connectivity: ConnectivityMonitor;
  secureRandom: SecureRandom;
  wechat: WechatSdk;
  webView: WebView;
  systemBack: SystemBack;
}

export type PlatformFactories = { readonly [K in keyof PlatformServices]: () => PlatformServices[K] };

// Each facility is made at its first use, once: start-up then runs only the adapters (and their
// libraries) it needs before the first page is drawn.
export function lazyPlatform(factories: PlatformFactories): PlatformServices {
  const made = new Map<keyof PlatformServices, unknown>();
  const services: Partial<Record<keyof PlatformServices, unknown>> = {};
  for (const key of Object.keys(factories) as (keyof PlatformServices)[]) {
    Object.defineProperty(services, key, {
      enumerable: true,
      get: () => {
        if (!made.has(key)) made.set(key, factories[key]());
        return made.get(key);
      },
    });
  }
  return services as PlatformServices;
}
