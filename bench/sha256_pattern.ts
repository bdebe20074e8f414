/** The same pseudo-random bytes in Node and on Hermes (which has no crypto source). */
export function patternBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = 1;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

export const HERMES_CHUNK_BYTES = 512 * 1024;
/** Enough for a steady rate; pure-JS SHA-256 takes seconds for this on Hermes. */
export const HERMES_TOTAL_BYTES = 8 * 1024 * 1024;
