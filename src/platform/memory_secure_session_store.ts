/*
 * Keeps secrets in a map behind asynchronous methods, while persisted reads the same map
 * synchronously. A write changes the map during the call itself, before its promise is awaited.
 */
import type { SecretKey, SecureSessionStore } from './secure_session_store';

export interface MemorySecureSessionStore extends SecureSessionStore {
  // What has reached "disk", as opposed to what the preference cache shows.
  readonly persisted: (key?: SecretKey) => string | undefined;
}

export function createMemorySecureSessionStore(
  initial: Partial<Record<SecretKey, string>> = {},
): MemorySecureSessionStore {
  const values = new Map(Object.entries(initial) as [SecretKey, string][]);
  return {
    // Called without a key, it looks up the cookies.
    persisted: (key = 'cookies') => values.get(key),
    read: async (key) => values.get(key),
    write: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}
