/*
 * Keeps preferences in browser storage under prefixed keys, with the kind written into each value
 * so that a read of the wrong kind gives undefined.
 */
import type { PreferenceStore } from './preference_store';

const PREFIX = 'nerio.pref.';
const TRUE = 'true';
const FALSE = 'false';

// Flags and texts share localStorage, so each value carries a one-letter kind in front of it.
export function createPreferenceStore(storage: Storage = window.localStorage): PreferenceStore {
  const read = (key: string) => storage.getItem(PREFIX + key) ?? undefined;
  return {
    getString: (key) => {
      const raw = read(key);
      return raw?.startsWith('s') ? raw.slice(1) : undefined;
    },
    setString: (key, value) => storage.setItem(PREFIX + key, 's' + value),
    getBoolean: (key) => {
      const raw = read(key);
      // The text "true" is stored as "strue" and the flag true as "btrue", so neither is mistaken
      // for the other.
      return raw === 'b' + TRUE ? true : raw === 'b' + FALSE ? false : undefined;
    },
    setBoolean: (key, value) => storage.setItem(PREFIX + key, 'b' + (value ? TRUE : FALSE)),
    remove: (key) => storage.removeItem(PREFIX + key),
    clear: () => {
      // Keys are gathered before removal because removing one during the index loop would shift
      // the rest and skip some.
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) ours.push(key);
      }
      ours.forEach((key) => storage.removeItem(key));
    },
  };
}
