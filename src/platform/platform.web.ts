/*
 * Assembles the browser's platform from the web adapters, with the same fields as the phone's, and
 * publishes the live-count reader on the global object. The services wait for their first read,
 * but the reader is published as soon as the module loads, and calling it builds no service and
 * returns a copy of the counts.
 */
import { createAppIdentity } from './app_identity_adapter.web';
import { createAppProcess } from './app_process_adapter.web';
import { createConnectivityMonitor } from './connectivity_adapter.web';
import { createHttpTransport } from './http_transport_adapter.web';
import { liveCounts } from './live_counts';
import { lazyPlatform } from './platform_services';
import type { PlatformServices } from './platform_services';
import { createPreferenceStore } from './preference_store_adapter.web';
import { createSecureRandom } from './secure_random_adapter.web';
import { createSecureSessionStore } from './secure_session_store_adapter.web';
import { createSystemBack } from './system_back_adapter.web';
import { createWebView } from './web_view_adapter.web';
import { createWechatSdk } from './wechat_adapter.web';

/**
 * Each factory runs without arguments, so adapters with optional parameters use their defaults;
 * the preference store, for one, takes window.localStorage.
 */
export const platform: PlatformServices = lazyPlatform({
  preferenceStore: () => createPreferenceStore(),
  secureSessionStore: () => createSecureSessionStore(),
  appIdentity: () => createAppIdentity(),
  appProcess: () => createAppProcess(),
  httpTransport: () => createHttpTransport(),
  connectivity: () => createConnectivityMonitor(),
  secureRandom: () => createSecureRandom(),
  wechat: () => createWechatSdk(),
  webView: () => createWebView(),
  systemBack: () => createSystemBack(),
});

// The long-session bench reads what is registered from the page itself.
(globalThis as { nerioLiveCounts?: typeof liveCounts }).nerioLiveCounts = liveCounts;
