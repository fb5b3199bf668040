import type { SecureSessionStore } from './secure_session_store';

export interface MemorySecureSessionStore extends SecureSessionStore {
  // What has reached "disk", as opposed to what the preference cache shows.
  readonly persisted: () => string | undefined;
}

export function createMemorySecureSessionStore(initial?: string): MemorySecureSessionStore {
  let value = initial;
  return {
    persisted: () => value,
    read: async () => value,
    write: async (next) => {
      value = next;
    },
    remove: async () => {
      value = undefined;
    },
  };
}
