import type { SecretKey, SecureSessionStore } from './secure_session_store';

const entry = (key: SecretKey) => `nerio.session.${key}`;

// The preview has no keystore. Its host relays the cookie per request, so localStorage of the
// preview's own origin is as far as the values go.
export function createSecureSessionStore(storage: Storage = window.localStorage): SecureSessionStore {
  return {
    read: async (key) => storage.getItem(entry(key)) ?? undefined,
    write: async (key, value) => storage.setItem(entry(key), value),
    remove: async (key) => storage.removeItem(entry(key)),
  };
}
