import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { Files } from '../../platform/files';

/** Pieces the package is read in: the whole file is never held in memory. */
export const SHA256_CHUNK_BYTES = 512 * 1024;

/** The SHA-256 of a file as 64 lower-case hexadecimal digits, hashed piece by piece. */
export async function sha256OfFile(
  files: Pick<Files, 'readChunks'>,
  path: string,
  chunkBytes: number = SHA256_CHUNK_BYTES,
): Promise<string> {
  const hash = sha256.create();
  for await (const chunk of files.readChunks(path, chunkBytes)) hash.update(chunk);
  return bytesToHex(hash.digest());
}
