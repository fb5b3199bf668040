import type { PreferenceStore } from '../platform/preference_store';
import type { SecretKey, SecureSessionStore } from '../platform/secure_session_store';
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

// The session cookie and the guest sign-in key are secrets: they never go to the plain store.
type SecretPreference = SecretKey & PreferenceKey;
const SECRET_KEYS: readonly SecretPreference[] = ['cookies', 'guestUserId'];

function isSecret(key: PreferenceKey): key is SecretPreference {
  return (SECRET_KEYS as readonly string[]).includes(key);
}

// The one preference handle of the app. Reads and writes are synchronous; the secrets live in
// the keystore behind a cache, and keystore writes are queued so the last one always wins.
export class Preferences {
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly store: PreferenceStore,
    private readonly secure: SecureSessionStore,
    private readonly secrets: Map<SecretPreference, string>,
  ) {}

  static async open(store: PreferenceStore, secure: SecureSessionStore): Promise<Preferences> {
    const secrets = new Map<SecretPreference, string>();
    await Promise.all(
      SECRET_KEYS.map(async (key) => {
        try {
          const value = await secure.read(key);
          if (value !== undefined) secrets.set(key, value);
        } catch (error) {
          // An unreadable keystore entry (for example after the key was invalidated) means none.
          log.warn('会话存储不可读', key, error instanceof Error ? error.name : typeof error);
        }
      }),
    );
    return new Preferences(store, secure, secrets);
  }

  getString(key: TextKey): string | undefined {
    return isSecret(key) ? this.secrets.get(key) : this.store.getString(key);
  }

  setString(key: TextKey, value: string): void {
    if (!isSecret(key)) return this.store.setString(key, value);
    this.secrets.set(key, value);
    this.persist((secure) => secure.write(key, value));
  }

  getBool(key: FlagKey): boolean | undefined {
    return this.store.getBoolean(key);
  }

  setBool(key: FlagKey, value: boolean): void {
    this.store.setBoolean(key, value);
  }

  remove(key: PreferenceKey): void {
    if (!isSecret(key)) return this.store.remove(key);
    this.dropSecret(key);
  }

  clear(): void {
    this.store.clear();
    for (const key of SECRET_KEYS) this.dropSecret(key);
  }

  // Resolves once every keystore write issued so far has finished.
  flushed(): Promise<void> {
    return this.persisting;
  }

  private dropSecret(key: SecretPreference): void {
    this.secrets.delete(key);
    this.persist((secure) => secure.remove(key));
  }

  private persist(step: (secure: SecureSessionStore) => Promise<void>): void {
    this.persisting = this.persisting
      .then(() => step(this.secure))
      .catch((error: unknown) => {
        log.warn('会话存储写入失败', error instanceof Error ? error.name : typeof error);
      });
  }
}
