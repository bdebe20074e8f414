import { provider } from '../core/provider';
import { createSecureRandom } from './secure_random_adapter';

/** Cryptographically secure random bytes. */
export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

/** A secure number in [0, bound) without modulo bias; bound ≤ 256. */
export function secureIntBelow(random: SecureRandom, bound: number): number {
  if (bound < 1 || bound > 256) throw new RangeError('bound must be 1..256');
  const limit = 256 - (256 % bound);
  for (;;) {
    const b = random.bytes(1)[0];
    if (b < limit) return b % bound;
  }
}

/** What each platform's adapter exports as `createSecureRandom`. */
export type SecureRandomFactory = () => SecureRandom;

let instance: SecureRandom | null = null;
export const defaultSecureRandom = (): SecureRandom => (instance ??= createSecureRandom());

export const secureRandomProvider = provider('secureRandomProvider', () => defaultSecureRandom());
