// Cryptographically strong random bytes (guest identities are made from them).
export interface SecureRandom {
  bytes(count: number): Uint8Array;
}
