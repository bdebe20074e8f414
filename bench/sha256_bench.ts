// The package check's SHA-256: the app's chunked pure-JS digest against Node's native one,
// over the same 100 MB file read in the same pieces. Prints figures; passes or fails on none.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SHA256_CHUNK_BYTES, sha256OfFile } from '../src/services/app_update/sha256';

const FILE_BYTES = 100 * 1024 * 1024;
const WRITE_BYTES = 1024 * 1024;
const MB = 1024 * 1024;

async function* readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array> {
  for await (const chunk of createReadStream(path, { highWaterMark: chunkSize })) {
    yield chunk as Buffer;
  }
}

async function makeFile(path: string): Promise<void> {
  const f = await open(path, 'w');
  try {
    for (let at = 0; at < FILE_BYTES; at += WRITE_BYTES) await f.write(randomBytes(WRITE_BYTES));
  } finally {
    await f.close();
  }
}

async function timed(label: string, run: () => Promise<string>): Promise<[string, number]> {
  const start = process.hrtime.bigint();
  const digest = await run();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  const rate = FILE_BYTES / MB / seconds;
  console.log(
    `${label.padEnd(34)} ${seconds.toFixed(2).padStart(6)} s  ${rate.toFixed(1).padStart(7)} MB/s`,
  );
  return [digest, rate];
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'vez-sha256-'));
  const path = join(dir, 'package.apk');
  try {
    await makeFile(path);
    console.log(`file: ${FILE_BYTES / MB} MB, chunks of ${SHA256_CHUNK_BYTES / 1024} KiB`);
    const rssBefore = process.memoryUsage().rss;
    const [appDigest, appRate] = await timed('app (@noble/hashes, chunked)', () =>
      sha256OfFile({ readChunks }, path),
    );
    const rssAfter = process.memoryUsage().rss;
    const [nativeDigest, nativeRate] = await timed('node crypto (native, chunked)', async () => {
      const hash = createHash('sha256');
      for await (const chunk of readChunks(path, SHA256_CHUNK_BYTES)) hash.update(chunk);
      return hash.digest('hex');
    });
    if (appDigest !== nativeDigest) throw new Error(`digests differ: ${appDigest} ${nativeDigest}`);
    console.log(`native / app throughput: ${(nativeRate / appRate).toFixed(2)}x`);
    console.log(
      `resident memory change over the app's digest: ${((rssAfter - rssBefore) / MB).toFixed(1)} MB (file: ${FILE_BYTES / MB} MB)`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
