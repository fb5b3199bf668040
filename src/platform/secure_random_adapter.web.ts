/*
 * Random bytes from Web Crypto, which refuses more than 65536 per call.
 */
import type { SecureRandom } from './secure_random';

export function createSecureRandom(): SecureRandom {
  return { bytes: (count) => crypto.getRandomValues(new Uint8Array(count)) };
}
