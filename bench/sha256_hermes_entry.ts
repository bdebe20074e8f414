// Run on the Hermes command line: the browser build's SHA-256 (what the phone would run
// without its native hash) over the pattern, in the download's pieces. Prints
// "<digest hex> <milliseconds>".
import { bytesToHex } from '@noble/hashes/utils.js';

import { createSha256 } from '../src/platform/sha256_adapter.web';
import { HERMES_CHUNK_BYTES, HERMES_TOTAL_BYTES, patternBytes } from './sha256_pattern';

declare function print(...values: unknown[]): void;

const chunk = patternBytes(HERMES_CHUNK_BYTES);
const hash = createSha256();
const start = Date.now();
for (let at = 0; at < HERMES_TOTAL_BYTES; at += HERMES_CHUNK_BYTES) hash.update(chunk);
const digest = hash.digest();
print(bytesToHex(digest), Date.now() - start);
