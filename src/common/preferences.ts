import type { PreferenceStore } from '../platform/preference_store';
import type { SecureSessionStore } from '../platform/secure_session_store';
import { log } from './log';

// Every key the app keeps, with the kind of value it holds.
export const preferenceKeys = {
  protocolShowed: 'flag',
  cookies: 'text',
  authType: 'text',
  guestUserId: 'text',
  kInstalledInfo: 'text',
  kPersonalizedPushSwitch: 'flag',
} as const;

export type PreferenceKey = keyof typeof preferenceKeys;
type KeysOf<Kind> = {
  [K in PreferenceKey]: (typeof preferenceKeys)[K] extends Kind ? K : never;
}[PreferenceKey];
export type TextKey = KeysOf<'text'>;
export type FlagKey = KeysOf<'flag'>;

// The session cookie is a secret: it never goes to the plain store.
const SESSION_KEY: TextKey = 'cookies';

// The one preference handle of the app. Reads and writes are synchronous; "cookies" lives in
// the keystore behind a cache, and keystore writes are queued so the last one always wins.
export class Preferences {
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly store: PreferenceStore,
    private readonly secure: SecureSessionStore,
    private session: string | undefined,
  ) {}

  static async open(store: PreferenceStore, secure: SecureSessionStore): Promise<Preferences> {
    let session: string | undefined;
    try {
      session = await secure.read();
    } catch (error) {
      // An unreadable keystore entry (for example after the key was invalidated) means no session.
      log.warn('会话存储不可读', error instanceof Error ? error.name : typeof error);
    }
    return new Preferences(store, secure, session);
  }

  getString(key: TextKey): string | undefined {
    return key === SESSION_KEY ? this.session : this.store.getString(key);
  }

  setString(key: TextKey, value: string): void {
    if (key !== SESSION_KEY) return this.store.setString(key, value);
    this.session = value;
    this.persist((secure) => secure.write(value));
  }

  getBool(key: FlagKey): boolean | undefined {
    return this.store.getBoolean(key);
  }

  setBool(key: FlagKey, value: boolean): void {
    this.store.setBoolean(key, value);
  }

  remove(key: PreferenceKey): void {
    if (key !== SESSION_KEY) return this.store.remove(key);
    this.dropSession();
  }

  clear(): void {
    this.store.clear();
    this.dropSession();
  }

  // Resolves once every keystore write issued so far has finished.
  flushed(): Promise<void> {
    return this.persisting;
  }

  private dropSession(): void {
    this.session = undefined;
    this.persist((secure) => secure.remove());
  }

  private persist(step: (secure: SecureSessionStore) => Promise<void>): void {
    this.persisting = this.persisting
      .then(() => step(this.secure))
      .catch((error: unknown) => {
        log.warn('会话存储写入失败', error instanceof Error ? error.name : typeof error);
      });
  }
}
