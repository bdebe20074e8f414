/*
 * Backs the secure random source with expo-crypto's synchronous byte generator.
 */
import * as Crypto from 'expo-crypto';

import type { SecureRandomFactory } from './secure_random';

export const createSecureRandom: SecureRandomFactory = () => {
  return { bytes: (count) => Crypto.getRandomBytes(count) };
};
