import type { SecureSessionStore } from './secure_session_store';

const KEY = 'nerio.session.cookies';

// The preview has no keystore. Its host relays the cookie per request, so localStorage of the
// preview's own origin is as far as the value goes.
export function createSecureSessionStore(storage: Storage = window.localStorage): SecureSessionStore {
  return {
    read: async () => storage.getItem(KEY) ?? undefined,
    write: async (value) => storage.setItem(KEY, value),
    remove: async () => storage.removeItem(KEY),
  };
}
