import * as SecureStore from 'expo-secure-store';
import type { SecureSessionStore } from './secure_session_store';

const KEY = 'nerio.session.cookies';

// Values are encrypted with a key held by the Android Keystore; the app has backups turned off
// (android.allowBackup false), so the secret never leaves the device either way.
export function createSecureSessionStore(): SecureSessionStore {
  return {
    read: async () => (await SecureStore.getItemAsync(KEY)) ?? undefined,
    write: (value) => SecureStore.setItemAsync(KEY, value),
    remove: () => SecureStore.deleteItemAsync(KEY),
  };
}
