/*
 * Answers identity questions from fixed facts that a caller can override one by one, and can make
 * either of the two calls reject instead. The options are read at each call, not copied when the
 * object is made.
 */
import type { AppIdentity, AppIdentityFacts } from './app_identity';

export const memoryIdentityFacts: AppIdentityFacts = {
  applicationVersion: '2.3.1',
  applicationBuildNumber: '17',
  userAgent: 'Dalvik/2.1.0 (Linux; U; Android 14; Pixel 8 Build/AP1A.240305.019)',
  locale: 'zh_CN',
  osVersion: '14',
};

export interface MemoryAppIdentityOptions {
  /**
   * Laid over the defaults by a spread, so a fact explicitly set to undefined also replaces its
   * default.
   */
  facts?: Partial<AppIdentityFacts>;
  /**
   * Null is handed back as null; only undefined selects the built-in text.
   */
  webViewUserAgent?: string | null;
  refuse?: 'load' | 'webViewUserAgent';
}

export function createMemoryAppIdentity(options: MemoryAppIdentityOptions = {}): AppIdentity {
  const refused = () => Promise.reject(new Error('identity facility unavailable'));
  return {
    load: () =>
      options.refuse === 'load' ? refused() : Promise.resolve({ ...memoryIdentityFacts, ...options.facts }),
    webViewUserAgent: () =>
      options.refuse === 'webViewUserAgent'
        ? refused()
        : Promise.resolve(
            options.webViewUserAgent === undefined
              ? 'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'
              : options.webViewUserAgent,
          ),
  };
}
