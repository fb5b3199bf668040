/*
 * Holds flags and texts in a single map that is also exposed as entries, so a test sees each write
 * at once. Setting a key replaces its value even when the kind differs.
 */
import type { PreferenceStore } from './preference_store';

export interface MemoryPreferenceStore extends PreferenceStore {
  readonly entries: ReadonlyMap<string, string | boolean>;
}

export function createMemoryPreferenceStore(
  initial: Record<string, string | boolean> = {},
): MemoryPreferenceStore {
  const entries = new Map<string, string | boolean>(Object.entries(initial));
  // A value of the other kind reads as undefined: after setBoolean('a', true), getString('a')
  // finds nothing.
  const typed = <T>(key: string, kind: 'string' | 'boolean') => {
    const value = entries.get(key);
    return typeof value === kind ? (value as T) : undefined;
  };
  return {
    entries,
    getString: (key) => typed<string>(key, 'string'),
    setString: (key, value) => void entries.set(key, value),
    getBoolean: (key) => typed<boolean>(key, 'boolean'),
    setBoolean: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}
