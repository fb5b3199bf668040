// Keystore-backed storage for the secrets the app keeps: the session cookie text, the guest
// sign-in key, and the state of a WeChat authorisation under way. Every call is asynchronous; the
// preference handle keeps a cache in front of the first two.
export type SecretKey = 'cookies' | 'guestUserId' | 'wechatState';

export interface SecureSessionStore {
  read(key: SecretKey): Promise<string | undefined>;
  write(key: SecretKey, value: string): Promise<void>;
  remove(key: SecretKey): Promise<void>;
}
