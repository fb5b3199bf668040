/*
 * Random bytes on the phone, drawn synchronously from expo-crypto.
 */
import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from './secure_random';

export function createSecureRandom(): SecureRandom {
  return { bytes: (count) => getRandomBytes(count) };
}
