// Cryptographically strong random bytes (guest identities are made from them).
export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

// An unguessable token of `count` random bytes, written in hexadecimal.
export function randomHex(random: SecureRandom, count: number): string {
  return Array.from(random.bytes(count), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
