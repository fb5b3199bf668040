/*
 * Assembles the phone's platform by pairing each service with the factory of its native adapter.
 * Importing this module loads the adapter modules but calls none of their factories; reading a
 * field of the platform does that.
 */
import { createAppIdentity } from './app_identity_adapter.native';
import { createAppProcess } from './app_process_adapter.native';
import { createConnectivityMonitor } from './connectivity_adapter.native';
import { createHttpTransport } from './http_transport_adapter.native';
import { lazyPlatform } from './platform_services';
import type { PlatformServices } from './platform_services';
import { createPreferenceStore } from './preference_store_adapter.native';
import { createSecureRandom } from './secure_random_adapter.native';
import { createSecureSessionStore } from './secure_session_store_adapter.native';
import { createSystemBack } from './system_back_adapter.native';
import { createWebView } from './web_view_adapter.native';
import { createWechatSdk } from './wechat_adapter.native';

/**
 * The getters are enumerable, so spreading or destructuring all of this object would build every
 * service at once. A factory that throws leaves nothing stored, and the next read calls it again.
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
