import { seedUsers } from './seed_data';

// What the stand-in servers of this process have handed out or been trusted with, so a test run
// can prove that none of it reached a log: session tokens issued, and the passwords, guest keys
// and WeChat codes they received, with the seeded passwords from the start.
export interface SecretRegistry {
  readonly tokens: Set<string>;
  readonly passwords: Set<string>;
  readonly guestKeys: Set<string>;
  readonly wechatCodes: Set<string>;
}

// Kept on the global object: every copy of this module in the process (a test that loads its
// modules afresh) adds to the one registry the log scan reads.
const holder = globalThis as { nerioSecretRegistry?: SecretRegistry };

export const secretRegistry: SecretRegistry = (holder.nerioSecretRegistry ??= {
  tokens: new Set(),
  passwords: new Set(seedUsers.flatMap((user) => (user.password ? [user.password] : []))),
  guestKeys: new Set(),
  wechatCodes: new Set(),
});

// Every secret known so far, as lists.
export function knownSecrets(): Record<keyof SecretRegistry, string[]> {
  return {
    tokens: [...secretRegistry.tokens],
    passwords: [...secretRegistry.passwords],
    guestKeys: [...secretRegistry.guestKeys],
    wechatCodes: [...secretRegistry.wechatCodes],
  };
}
