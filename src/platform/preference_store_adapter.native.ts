import { createMMKV } from 'react-native-mmkv';
import type { PreferenceStore } from './preference_store';

// MMKV writes to memory first and flushes on its own, which gives read-after-write for free.
export function createPreferenceStore(): PreferenceStore {
  const mmkv = createMMKV({ id: 'nerio.preferences' });
  return {
    getString: (key) => mmkv.getString(key),
    setString: (key, value) => mmkv.set(key, value),
    getBoolean: (key) => mmkv.getBoolean(key),
    setBoolean: (key, value) => mmkv.set(key, value),
    remove: (key) => {
      mmkv.remove(key);
    },
    clear: () => mmkv.clearAll(),
  };
}
