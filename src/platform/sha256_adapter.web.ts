import { sha256 } from '@noble/hashes/sha2.js';

import type { Sha256Factory } from './sha256';

// WebCrypto's digest takes the whole input at once, so a large file would sit in memory;
// this one is fed piece by piece.
export const createSha256: Sha256Factory = () => {
  const hash = sha256.create();
  return {
    update: (bytes) => {
      hash.update(bytes);
    },
    digest: () => hash.digest(),
  };
};
