/*
 * Builds a complete set of platform services from in-memory parts, spreading one options object
 * over the factories that need it. Unlike the lazily built platforms, all ten parts are made at
 * once, and each call returns a new set, so stored values and recorded calls are not shared
 * between two platforms. The live counts are the exception: they belong to their module, so every
 * platform in the same process adds to the same numbers.
 */
import { createMemoryAppIdentity } from './memory_app_identity';
import type { MemoryAppIdentityOptions } from './memory_app_identity';
import { createMemoryAppProcess } from './memory_app_process';
import type { MemoryAppProcess } from './memory_app_process';
import { createMemoryConnectivity } from './memory_connectivity';
import type { MemoryConnectivity } from './memory_connectivity';
import { createMemoryHttpTransport } from './memory_http_transport';
import type { MemoryHttpTransport } from './memory_http_transport';
import { createMemoryPreferenceStore } from './memory_preference_store';
import { createMemorySecureRandom } from './memory_secure_random';
import type { MemoryPreferenceStore } from './memory_preference_store';
import { createMemorySecureSessionStore } from './memory_secure_session_store';
import type { MemorySecureSessionStore } from './memory_secure_session_store';
import { createMemorySystemBack } from './memory_system_back';
import type { MemorySystemBack } from './memory_system_back';
import { createMemoryWebView } from './memory_web_view';
import type { MemoryWebView } from './memory_web_view';
import { createMemoryWechat } from './memory_wechat';
import type { MemoryWechat, MemoryWechatOptions } from './memory_wechat';
import type { PlatformServices } from './platform_services';

/**
 * Narrows eight fields to their in-memory types, so a test can reach extras such as recorded calls
 * or change() without a cast. The identity and random services keep their plain port types.
 */
export interface MemoryPlatform extends PlatformServices {
  preferenceStore: MemoryPreferenceStore;
  secureSessionStore: MemorySecureSessionStore;
  appProcess: MemoryAppProcess;
  httpTransport: MemoryHttpTransport;
  connectivity: MemoryConnectivity;
  wechat: MemoryWechat;
  webView: MemoryWebView;
  systemBack: MemorySystemBack;
}

export interface MemoryPlatformOptions {
  preferences?: Record<string, string | boolean>;
  /**
   * Stored under the key "cookies", which is also the key that persisted() reads by default. When
   * undefined, the key is left out, so the store starts without an entry for it.
   */
  storedCookie?: string;
  /**
   * Stored under "guestUserId", and likewise left out when undefined.
   */
  storedGuestKey?: string;
  identity?: MemoryAppIdentityOptions;
  // The stand-in server's address on 127.0.0.1, for tests that make requests.
  serverUrl?: string;
  wechat?: MemoryWechatOptions;
}

// The platform that tests run on: everything in memory, HTTP through Node straight to the
// stand-in server on loopback.
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  return {
    preferenceStore: createMemoryPreferenceStore(options.preferences),
    secureSessionStore: createMemorySecureSessionStore({
      ...(options.storedCookie === undefined ? {} : { cookies: options.storedCookie }),
      ...(options.storedGuestKey === undefined ? {} : { guestUserId: options.storedGuestKey }),
    }),
    appIdentity: createMemoryAppIdentity(options.identity),
    appProcess: createMemoryAppProcess(),
    httpTransport: createMemoryHttpTransport(options.serverUrl),
    connectivity: createMemoryConnectivity(),
    secureRandom: createMemorySecureRandom(),
    wechat: createMemoryWechat(options.wechat),
    webView: createMemoryWebView(),
    systemBack: createMemorySystemBack(),
  };
}
