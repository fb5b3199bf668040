// The persistent key-value store for flags and texts. Reads see every earlier write at once,
// whether or not it has reached the disk yet.
export interface PreferenceStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getBoolean(key: string): boolean | undefined;
  setBoolean(key: string, value: boolean): void;
  remove(key: string): void;
  clear(): void;
}
