/*
 * Draws bytes from Web Crypto, which throws when asked for over 65,536 at once.
 */
import type { SecureRandomFactory } from './secure_random';

export const createSecureRandom: SecureRandomFactory = () => {
  return {
    bytes: (count) => {
      const out = new Uint8Array(count);
      globalThis.crypto.getRandomValues(out);
      return out;
    },
  };
};
