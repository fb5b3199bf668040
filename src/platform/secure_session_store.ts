// Keystore-backed storage for the one secret the app keeps: the session cookie text.
// Every call is asynchronous; the preference handle keeps a cache in front of it.
export interface SecureSessionStore {
  read(): Promise<string | undefined>;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
}
