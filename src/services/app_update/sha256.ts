import { bytesToHex } from '@noble/hashes/utils.js';

import type { Files } from '../../platform/files';
import type { Sha256Factory } from '../../platform/sha256';

/** Pieces the package is read in: the whole file is never held in memory. */
export const SHA256_CHUNK_BYTES = 512 * 1024;

/** The SHA-256 of a file as 64 lower-case hexadecimal digits, hashed piece by piece. */
export async function sha256OfFile(
  files: Pick<Files, 'readChunks'>,
  path: string,
  createHash: Sha256Factory,
  chunkBytes: number = SHA256_CHUNK_BYTES,
): Promise<string> {
  const hash = createHash();
  for await (const chunk of files.readChunks(path, chunkBytes)) hash.update(chunk);
  return bytesToHex(hash.digest());
}
