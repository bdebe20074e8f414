import { sha256 } from '@noble/hashes/sha2.js';

import type { Sha256, Sha256Factory } from '../sha256';

/** Real digests, with a record of the pieces each hash was fed. */
export class FakeSha256 {
  /** The byte length of every piece, one list per hash made, in order. */
  readonly fed: number[][] = [];

  readonly factory: Sha256Factory = (): Sha256 => {
    const hash = sha256.create();
    const pieces: number[] = [];
    this.fed.push(pieces);
    return {
      update: (bytes) => {
        pieces.push(bytes.length);
        hash.update(bytes);
      },
      digest: () => hash.digest(),
    };
  };
}
