import type { SecureRandom } from './secure_random';

// Predictable bytes, so tests can tell which identity was made from which draw.
export function createMemorySecureRandom(): SecureRandom {
  let next = 0;
  return {
    bytes: (count) => Uint8Array.from({ length: count }, () => next++ % 256),
  };
}
