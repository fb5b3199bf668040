import * as SecureStore from 'expo-secure-store';
import type { SecretKey, SecureSessionStore } from './secure_session_store';

const entry = (key: SecretKey) => `nerio.session.${key}`;

// Values are encrypted with a key held by the Android Keystore; the app has backups turned off
// (android.allowBackup false), so the secrets never leave the device either way.
export function createSecureSessionStore(): SecureSessionStore {
  return {
    read: async (key) => (await SecureStore.getItemAsync(entry(key))) ?? undefined,
    write: (key, value) => SecureStore.setItemAsync(entry(key), value),
    remove: (key) => SecureStore.deleteItemAsync(entry(key)),
  };
}
