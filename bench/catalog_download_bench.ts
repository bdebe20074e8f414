// A library download of a 50 MB song from the simulator over loopback, through the app's
// download path (client, offline store, controller) into a real file on disk. Prints the
// throughput and how far memory grew over the start; passes or fails on neither.
import { createReadStream } from 'node:fs';
import {
  mkdir,
  mkdtemp,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { type SimAudioOptions, simCatalog } from '../sim/catalog_routes';
import { startSimulator } from '../sim/server';
import { CatalogSong } from '../src/models/catalog_song';
import { HttpClient } from '../src/net/http_client';
import type { Files, FileWriter } from '../src/platform/files';
import { CatalogClient } from '../src/services/catalog_client';
import { CatalogDownloadController } from '../src/services/catalog_download';
import { CatalogOfflineStore } from '../src/services/catalog_offline';

const MB = 1024 * 1024;
const SONG_BYTES = 50 * MB;
/**
 * Memory is sampled on a timer, so a spike that comes and goes between two ticks is not seen; the
 * peaks are lower bounds.
 */
const SAMPLE_MS = 10;

/** The files layer on Node's file system, enough for the download path. */
function nodeFiles(documents: string): Files {
  // Any stat failure counts as absent, not just a missing file, so size() gives null and list() an
  // empty array instead of throwing.
  const exists = async (path: string) => {
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  };
  const files: Files = {
    directory: async (kind) => (kind === 'documents' ? documents : null),
    exists,
    size: async (path) => ((await exists(path)) ? (await stat(path)).size : null),
    readText: (path) => readFile(path, 'utf8'),
    readBytes: async (path) => new Uint8Array(await readFile(path)),
    // With no encoding set the stream yields Buffers of at most chunkSize bytes; the last may be
    // shorter.
    async *readChunks(path, chunkSize) {
      for await (const c of createReadStream(path, { highWaterMark: chunkSize })) {
        yield c as Buffer;
      }
    },
    writeText: async (path, text) => {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, text);
    },
    writeBytes: async (path, bytes) => {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes);
    },
    // The data goes to a sibling file first, and the rename then swaps it in within the same
    // directory, so a reader of path finds the old content or the new, not a half-written file.
    replaceAtomically: async (path, data) => {
      await files.writeBytes(`${path}.tmp`, typeof data === 'string' ? Buffer.from(data) : data);
      await rename(`${path}.tmp`, path);
    },
    move: (from, to) => rename(from, to),
    // With force, deleting a path that does not exist succeeds.
    delete: (path) => rm(path, { recursive: true, force: true }),
    list: async (dir) => ((await exists(dir)) ? readdir(dir) : []),
    makeDirectory: async (path) => {
      await mkdir(path, { recursive: true });
    },
    openWriter: async (path): Promise<FileWriter> => {
      await mkdir(dirname(path), { recursive: true });
      // The 'w' flag empties a file already at this path, so a writer starts from zero bytes.
      const handle = await open(path, 'w');
      let open_ = true;
      const close = async () => {
        if (!open_) return;
        // Cleared before the await, so a second close(), or an abort() after close(), does not
        // close the handle twice.
        open_ = false;
        await handle.close();
      };
      return {
        write: async (chunk) => {
          await handle.write(chunk);
        },
        close,
        abort: async () => {
          await close();
          await rm(path, { force: true });
        },
      };
    },
    playableUri: async (path) => `file://${path}`,
  };
  return files;
}

/**
 * Defined only when Node runs with --expose-gc; without it the live figure is left out.
 */
const gc = (globalThis as { gc?: () => void }).gc;
const used = () => {
  const m = process.memoryUsage();
  // Buffer memory lies outside V8's heap and heapUsed leaves it out, so arrayBuffers is added to
  // make downloaded chunks count.
  return { rss: m.rss, heap: m.heapUsed + m.arrayBuffers };
};

interface Measured {
  readonly seconds: number;
  /** Highest heap + buffers over the start, garbage included. */
  readonly peakGrowth: number;
  readonly peakRssGrowth: number;
  /** The same, sampled right after forced collections: what the download really holds. */
  readonly liveGrowth: number | null;
}

/**
 * Each call has its own simulator, on a free port picked by the system, and its own temporary
 * directory, so no run finds songs stored by an earlier one. The simulator shares this process, so
 * its memory is part of the figures too.
 */
async function download(id: string, audio: SimAudioOptions, forceGc: boolean): Promise<Measured> {
  const sim = await startSimulator({ port: 0 });
  const dir = await mkdtemp(join(tmpdir(), 'vez-library-'));
  const client = new CatalogClient(new HttpClient(), sim.origin);
  try {
    simCatalog(sim.state).addGeneratedSong({ id, sizeBytes: SONG_BYTES, audio });
    const listed = (await client.fetchCatalog()).find((s) => s.id === id);
    if (!listed) throw new Error('the generated song is not listed');
    // The cover is not what is measured here.
    const song = new CatalogSong({ ...listed, coverUrl: '' });
    const store = new CatalogOfflineStore({ files: nodeFiles(dir), client });
    const controller = new CatalogDownloadController(store);

    // Garbage left from the setup would raise the base and hide part of the growth.
    gc?.();
    const base = used();
    // A copy, since base must stay fixed for the subtraction: a base of 40 MB and a peak of 55 MB
    // give a growth of 15 MB.
    const peak = { ...base };
    let live = base.heap;
    const sampler = setInterval(() => {
      const now = used();
      peak.rss = Math.max(peak.rss, now.rss);
      // Read before the forced collection below, so this peak includes garbage while live does
      // not.
      peak.heap = Math.max(peak.heap, now.heap);
      if (forceGc && gc) {
        gc();
        live = Math.max(live, used().heap);
      }
    }, SAMPLE_MS);
    const start = process.hrtime.bigint();
    await controller.start(song);
    // The clock counts nanoseconds and never steps back; subtracting as bigint first keeps the
    // conversion to Number exact.
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    clearInterval(sampler);

    const path = await store.localAudioPath(id);
    // No stored path counts as 0 bytes, so a download that left nothing fails the check below
    // instead of yielding figures.
    const size = path ? (await stat(path)).size : 0;
    if (size !== SONG_BYTES) throw new Error(`stored ${size} bytes, expected ${SONG_BYTES}`);
    return {
      seconds,
      peakGrowth: peak.heap - base.heap,
      peakRssGrowth: peak.rss - base.rss,
      liveGrowth: forceGc && gc ? live - base.heap : null,
    };
  } finally {
    client.close();
    await sim.close();
    await rm(dir, { recursive: true, force: true });
  }
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

/**
 * Forced collections every few milliseconds would slow the download and shrink its garbage, so
 * speed, garbage and rss come from a first run without them and only the live figure from a
 * second. 50 MB in 0.5 s prints as 100.0 MB/s.
 */
async function run(label: string, id: string, audio: SimAudioOptions): Promise<void> {
  const timed = await download(id, audio, false);
  const held = gc ? await download(`${id}-gc`, audio, true) : null;
  console.log(
    `${label.padEnd(20)} ${(SONG_BYTES / MB).toFixed(0)} MB in ${timed.seconds.toFixed(2)} s` +
      `  ${(SONG_BYTES / MB / timed.seconds).toFixed(1).padStart(6)} MB/s` +
      `  peak growth: live ${held?.liveGrowth != null ? mb(held.liveGrowth) : 'n/a'},` +
      ` with garbage ${mb(timed.peakGrowth)}, rss ${mb(timed.peakRssGrowth)}`,
  );
}

async function main(): Promise<void> {
  console.log(
    `catalogue download, simulator over loopback, into a file${gc ? '' : ' (no --expose-gc)'}`,
  );
  await run('with a length', 'bench-50mb', {});
  await run('chunked, no length', 'bench-50mb-chunked', { sendLength: false });
}

main().catch((e: unknown) => {
  console.error(e);
  // Exits at once with a failure code, even if a timer or socket would still keep the process
  // alive.
  process.exit(1);
});
