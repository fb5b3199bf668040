// Keystore-backed storage for the secrets the app keeps: the session cookie text and the guest
// sign-in key. Every call is asynchronous; the preference handle keeps a cache in front of it.
export type SecretKey = 'cookies' | 'guestUserId';

export interface SecureSessionStore {
  read(key: SecretKey): Promise<string | undefined>;
  write(key: SecretKey, value: string): Promise<void>;
  remove(key: SecretKey): Promise<void>;
}
