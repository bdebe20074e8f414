/*
 * Runs three tests, each in its own app: a full download played from storage, a download cancelled
 * halfway, and a seek in a streamed song. The helpers run code inside the page and hand back plain
 * data, which the tests compare with the simulator's catalogue, media files and request log. A
 * running download lives on the page's global object, so that later calls can follow it. The order
 * matters: wait for the song list, start the download, then await its outcome before looking at
 * the files.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { simCatalog } from '../sim/catalog_routes';
import type { BrowserTestHook } from '../src/dev/browser_test_hook';
import { type AppUnderTest, ROOT, startApp, type StartOptions } from './harness';

// The music library in the browser build: a real download from the simulator into the
// origin-private file system, and its playback through the one audio player. Driven
// through `globalThis.__vezradio` (browser build only).

type HookedWindow = typeof globalThis & {
  __vezradio?: BrowserTestHook;
  /** What the page saw of the running download. */
  __progress?: number[];
  /**
   * Settles to 'done' or to the error's text and does not reject, so a test can compare a failed
   * download's outcome as a plain string.
   */
  __download?: Promise<string>;
};

const PLAYER = 'audio[data-testid="vezradio-player"]';
/**
 * The page helpers split this path on "/" and drop the empty first part, then walk from the
 * storage root into "documents" and on into "rovivoze_library".
 */
const LIBRARY = '/documents/rovivoze_library';
/** Plain relative audio address, with a cover: the simplest song to keep. */
const SONG = 'amber-skyline';
const SLOW_SONG = 'slow-tide';
/**
 * In chunks of 16 * 1024 bytes this makes 123 chunks (122 full ones and a short last one). At 100
 * ms a chunk the transfer takes about 12 s, which leaves time to see progress and cancel.
 */
const SLOW_SONG_BYTES = 2_000_000;

const audioPath = (id: string) => `/catalog/${encodeURIComponent(id)}/audio`;
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function openApp(options: StartOptions = {}): Promise<AppUnderTest> {
  const app = await startApp(options);
  await app.page.waitForFunction(() => !!(globalThis as HookedWindow).__vezradio?.store, null, {
    timeout: 30_000,
  });
  return app;
}

/** Waits for the catalogue list and answers its ids, in order. */
async function loadedSongIds(page: Page): Promise<string[]> {
  // Throwing on 'error' ends the wait at once with a clear message, instead of letting it run into
  // the 20 s timeout.
  await page.waitForFunction(
    () => {
      const v = (globalThis as HookedWindow).__vezradio!;
      const status = v.store.get(v.providers.catalogSongsProvider).state.status;
      if (status === 'error') throw new Error('the catalogue list failed');
      return status === 'data';
    },
    null,
    { timeout: 20_000 },
  );
  return page.evaluate(() => {
    const v = (globalThis as HookedWindow).__vezradio!;
    const s = v.store.get(v.providers.catalogSongsProvider).state;
    return s.status === 'data' ? s.value.map((song) => song.id) : [];
  });
}

/** Starts the song's download in the page and records every progress the controller shows. */
async function startDownload(page: Page, id: string): Promise<void> {
  // The callback returns nothing on purpose: evaluate would wait for a returned promise, and the
  // caller needs control back while the bytes still flow.
  await page.evaluate((songId) => {
    const w = globalThis as HookedWindow;
    const v = w.__vezradio!;
    const s = v.store.get(v.providers.catalogSongsProvider).state;
    const song = s.status === 'data' ? s.value.find((x) => x.id === songId) : undefined;
    if (!song) throw new Error(`no song ${songId} in the list`);
    const controller = v.store.get(v.providers.catalogDownloadProvider);
    // The same array is put on the global object and filled by the listener, so progress can be
    // read mid-transfer. Each start replaces it, so a second download's list holds nothing of the
    // first.
    const seen: number[] = [];
    w.__progress = seen;
    // Subscribed before start() so that the opening progress of 0 is caught too; the first test
    // asserts it. A null state carries no progress and is skipped.
    const off = controller.subscribe(() => {
      if (controller.state) seen.push(controller.state.progress);
    });
    w.__download = controller.start(song).then(
      () => 'done',
      (e: unknown) => String(e),
    );
    // Drops the listener once the download has settled either way, so a later download does not
    // write into this list.
    void w.__download.finally(off);
  }, id);
}

/**
 * Waits for the download to settle, because evaluate awaits the promise the page returns. Call it
 * after startDownload, which puts the promise there.
 */
const downloadOutcome = (page: Page) =>
  page.evaluate(() => (globalThis as HookedWindow).__download!);

const seenProgress = (page: Page) =>
  page.evaluate(() => [...((globalThis as HookedWindow).__progress ?? [])]);

/** Every file under the library folder of OPFS, read back by the page itself. */
async function libraryFiles(page: Page): Promise<Record<string, { size: number; sha256: string }>> {
  // The function is sent to the page as source and can't see this module's constants, so the path
  // goes in as an argument.
  return page.evaluate(async (library) => {
    const out: Record<string, { size: number; sha256: string }> = {};
    let dir: FileSystemDirectoryHandle = await navigator.storage.getDirectory();
    try {
      for (const name of library.split('/').filter((s) => s !== '')) {
        // Without the create option a missing folder throws. The catch turns that into an empty
        // result, so "no library yet" reads as "no files".
        dir = await dir.getDirectoryHandle(name);
      }
    } catch {
      return out;
    }
    // An explicit stack of folders still to read. The full path travels with each handle, since a
    // handle knows just its own name. The resulting key order follows the walk, so callers sort
    // before comparing.
    const pending: [string, FileSystemDirectoryHandle][] = [[library, dir]];
    while (pending.length > 0) {
      const [path, d] = pending.pop()!;
      const entries = (
        d as FileSystemDirectoryHandle & {
          entries(): AsyncIterable<[string, FileSystemHandle]>;
        }
      ).entries();
      for await (const [name, handle] of entries) {
        const at = `${path}/${name}`;
        // Folders are queued but get no entry of their own, so an empty folder does not show in
        // the result.
        if (handle.kind === 'directory') {
          pending.push([at, handle as FileSystemDirectoryHandle]);
          continue;
        }
        const file = await (handle as FileSystemFileHandle).getFile();
        const digest = new Uint8Array(
          await crypto.subtle.digest('SHA-256', await file.arrayBuffer()),
        );
        // Each byte is padded to two hex digits (10 becomes "0a"), which gives the same form as
        // Node's hex digest in sha256() and lets the two be compared directly.
        out[at] = {
          size: file.size,
          sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
        };
      }
    }
    return out;
  }, LIBRARY);
}

/** "index.json" as the page reads it from OPFS, or null when there is none. */
const readIndex = (page: Page) =>
  page.evaluate(async (library) => {
    // A missing folder and a missing index file both end in the catch and give null. The raw text
    // is returned, so two readings can be compared character by character.
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of library.split('/').filter((s) => s !== '')) {
        dir = await dir.getDirectoryHandle(name);
      }
      return await (await (await dir.getFileHandle('index.json')).getFile()).text();
    } catch {
      return null;
    }
  }, LIBRARY);

const downloadedIds = (page: Page) =>
  page.evaluate(() => {
    // Null stands for "not loaded", which keeps it apart from an empty set of downloads. The ids
    // are copied and sorted, so the set's own order does not matter.
    const v = (globalThis as HookedWindow).__vezradio!;
    const s = v.store.get(v.providers.catalogOfflineProvider).state;
    return s.status === 'data' ? [...s.value].sort() : null;
  });

const audioGets = (app: AppUnderTest, id: string) =>
  app.sim.state.requests.matching('GET', audioPath(id)).length;

test(
  'a catalogue song downloads into the files layer and plays from there',
  { timeout: 120_000 },
  async () => {
    const app = await openApp();
    try {
      // The app lists the songs that have an audio address, in the server's order.
      const expected = simCatalog(app.sim.state)
        .songs.filter((s) => s.audioUrl !== '')
        .map((s) => s.id);
      // Order counts in this comparison: the page must list the songs as the simulator's catalogue
      // does, less those with an empty audio address.
      assert.deepEqual(await loadedSongIds(app.page), expected);
      assert.ok(expected.includes(SONG));

      await startDownload(app.page, SONG);
      assert.equal(await downloadOutcome(app.page), 'done');
      const progress = await seenProgress(app.page);
      assert.equal(progress[0], 0);
      assert.equal(progress.at(-1), 1);
      // Compared with its own sorted copy, so repeated values are fine: 0, 0.4, 0.4, 1 passes,
      // while 0, 0.5, 0.4, 1 fails.
      assert.deepEqual(
        progress,
        [...progress].sort((a, b) => a - b),
        'progress never goes back',
      );
      assert.equal(
        await app.page.evaluate(() => {
          const v = (globalThis as HookedWindow).__vezradio!;
          return v.store.get(v.providers.catalogDownloadProvider).state;
        }),
        null,
      );

      // The song's bytes, whole, under the documents folder layout.
      const media = readFileSync(
        join(ROOT, 'sim', 'media', simCatalog(app.sim.state).find(SONG)!.media),
      );
      const folder = `${LIBRARY}/${SONG}`;
      const files = await libraryFiles(app.page);
      // The list must match exactly, so a leftover working file such as audio.partial would fail
      // here as well.
      assert.deepEqual(Object.keys(files).sort(), [
        `${folder}/audio.mp3`,
        `${folder}/cover.jpg`,
        `${LIBRARY}/index.json`,
      ]);
      assert.deepEqual(files[`${folder}/audio.mp3`], {
        size: media.length,
        sha256: sha256(media),
      });
      assert.ok(files[`${folder}/cover.jpg`].size > 0);
      const index = JSON.parse((await readIndex(app.page))!) as Record<string, unknown>[];
      assert.equal(index.length, 1);
      // JSON.parse keeps the order of such keys, so this pins the order in which the entry's
      // fields are written as well as their names.
      assert.deepEqual(Object.keys(index[0]), [
        'id',
        'title',
        'audio_path',
        'cover_path',
        'downloaded_at',
      ]);
      assert.equal(index[0].id, SONG);
      assert.equal(index[0].title, 'Amber Skyline');
      assert.equal(index[0].audio_path, `${folder}/audio.mp3`);
      assert.equal(index[0].cover_path, `${folder}/cover.jpg`);
      // Exactly three fraction digits and no "Z" or offset at the end: the pattern rejects a
      // timestamp that names its time zone.
      assert.match(String(index[0].downloaded_at), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      assert.deepEqual(await downloadedIds(app.page), [SONG]);
      // One request so far, from the download itself. The same count after playback shows that the
      // player did not go to the network for the audio.
      assert.equal(audioGets(app, SONG), 1);

      // Played through the library's player: from the stored file, not the network.
      await app.page.evaluate(async (songId) => {
        const v = (globalThis as HookedWindow).__vezradio!;
        const s = v.store.get(v.providers.catalogSongsProvider).state;
        const song = s.status === 'data' ? s.value.find((x) => x.id === songId) : undefined;
        const player = v.store.get(v.providers.catalogPlayerProvider);
        await player.selectSong(song!);
        await player.onArmDown();
      }, SONG);
      // A blob: address means the element plays bytes the page already holds. The streaming test
      // below expects the catalogue path in the same place.
      const src = await app.page.locator(PLAYER).evaluate((el: HTMLAudioElement) => el.src);
      assert.match(src, /^blob:/);
      assert.ok(!src.includes(audioPath(SONG)));
      await app.page.waitForFunction(
        (sel) => {
          const el = document.querySelector<HTMLAudioElement>(sel);
          return !!el && !el.paused && el.currentTime >= 1;
        },
        PLAYER,
        { timeout: 20_000 },
      );
      // Passing one second shows that playback began; the next wait needs a time beyond this
      // reading, which shows that it keeps going.
      const t1 = await app.page.locator(PLAYER).evaluate((el: HTMLAudioElement) => el.currentTime);
      // the audio element's time advances
      await app.page.waitForFunction(
        ({ sel, from }) => (document.querySelector<HTMLAudioElement>(sel)?.currentTime ?? 0) > from,
        { sel: PLAYER, from: t1 },
        { timeout: 10_000 },
      );
      const player = await app.page.evaluate(() => {
        const v = (globalThis as HookedWindow).__vezradio!;
        const s = v.store.get(v.providers.catalogPlayerProvider).state;
        return { song: s.song?.id, playing: s.playing };
      });
      assert.deepEqual(player, { song: SONG, playing: true });
      assert.equal(await app.page.locator('audio').count(), 1);
      assert.equal(audioGets(app, SONG), 1, 'no second fetch of the song’s audio');
    } finally {
      await app.close();
    }
  },
);

test(
  'a download cancelled mid-transfer leaves no partial file and no index entry',
  { timeout: 120_000 },
  async () => {
    const app = await openApp({
      prepare: (sim) => {
        // About 12 s on the wire, so the cancel lands while the audio still flows.
        simCatalog(sim.state).addGeneratedSong({
          id: SLOW_SONG,
          title: 'Slow Tide',
          sizeBytes: SLOW_SONG_BYTES,
          audio: { chunkBytes: 16 * 1024, chunkDelayMs: 100 },
        });
      },
    });
    try {
      const ids = await loadedSongIds(app.page);
      assert.ok(ids.includes(SLOW_SONG));
      // One finished download first, so there is an index for the cancel to leave alone.
      await startDownload(app.page, SONG);
      assert.equal(await downloadOutcome(app.page), 'done');
      const indexBefore = await readIndex(app.page);
      assert.ok(indexBefore);

      await startDownload(app.page, SLOW_SONG);
      // Waits until bytes have arrived, so the cancel hits a transfer under way and not one about
      // to start. A null state counts as 0.
      await app.page.waitForFunction(
        () => {
          const v = (globalThis as HookedWindow).__vezradio!;
          return (v.store.get(v.providers.catalogDownloadProvider).state?.progress ?? 0) > 0.05;
        },
        null,
        { timeout: 20_000 },
      );
      const partial = `${LIBRARY}/${SLOW_SONG}/audio.partial`;
      // Chromium keeps what a writer has not closed yet aside; the name is there from the start.
      assert.ok(partial in (await libraryFiles(app.page)), 'the working file exists mid-transfer');
      await app.page.evaluate(() => {
        const v = (globalThis as HookedWindow).__vezradio!;
        v.store.get(v.providers.catalogDownloadProvider).requestCancel();
      });
      // requestCancel() is not awaited for a result, so the outcome is what tells that the
      // download has ended. The files are read after it; 'done' here would mean the cancel came
      // too late.
      assert.equal(await downloadOutcome(app.page), 'CatalogDownloadCancelled');
      const progress = await seenProgress(app.page);
      assert.ok(progress.at(-1)! < 0.92, 'the audio never finished');

      const files = await libraryFiles(app.page);
      // The slash at the end of the prefix keeps out songs whose id merely begins with the same
      // text.
      assert.deepEqual(
        Object.keys(files).filter((p) => p.startsWith(`${LIBRARY}/${SLOW_SONG}/`)),
        [],
        'nothing of the cancelled song is left',
      );
      assert.equal(await readIndex(app.page), indexBefore);
      assert.deepEqual(await downloadedIds(app.page), [SONG]);
      assert.equal(
        await app.page.evaluate(async (id) => {
          const v = (globalThis as HookedWindow).__vezradio!;
          return v.store.get(v.providers.catalogOfflineProvider).localAudioPath(id);
        }, SLOW_SONG),
        null,
      );
    } finally {
      await app.close();
    }
  },
);

test(
  'a library song streamed from the catalogue seeks to where the tonearm is set down',
  { timeout: 120_000 },
  async () => {
    const app = await openApp();
    try {
      // The ids are not needed, but the wait is: the next step looks the song up in the loaded
      // list and would find nothing before that.
      await loadedSongIds(app.page);
      await app.page.evaluate(async (songId) => {
        const v = (globalThis as HookedWindow).__vezradio!;
        const s = v.store.get(v.providers.catalogSongsProvider).state;
        const song = s.status === 'data' ? s.value.find((x) => x.id === songId) : undefined;
        const player = v.store.get(v.providers.catalogPlayerProvider);
        await player.selectSong(song!);
        await player.onArmDown();
      }, SONG);
      const src = await app.page.locator(PLAYER).evaluate((el: HTMLAudioElement) => el.src);
      assert.ok(src.endsWith(audioPath(SONG)), `streams from the catalogue (${src})`);
      // A known duration is needed before the seek, because the arm is set by a share of the song
      // and the position below is divided by the duration.
      await app.page.waitForFunction(
        () => {
          const v = (globalThis as HookedWindow).__vezradio!;
          const s = v.store.get(v.providers.catalogPlayerProvider).state;
          return s.playing && s.duration > 0;
        },
        null,
        { timeout: 20_000 },
      );

      const seek = await app.page.evaluate(async (sel) => {
        const v = (globalThis as HookedWindow).__vezradio!;
        const el = document.querySelector<HTMLAudioElement>(sel)!;
        const player = v.store.get(v.providers.catalogPlayerProvider);
        const before = el.currentTime;
        // The three steps follow one gesture: lift the arm, move it to three quarters, set it
        // down. Each is awaited, so the times read afterwards belong to the finished seek.
        await player.beginArmScrub();
        await player.scrubTo(0.75);
        await player.endArmScrub();
        const s = player.state;
        return {
          before,
          after: el.currentTime,
          duration: el.duration,
          position: s.position / s.duration,
        };
      }, PLAYER);
      // In a song of 100 s the start must lie below 50 s and the end at 70 s or later, with 75 s
      // asked for. The gap between the bounds keeps ordinary playback from passing as a seek.
      assert.ok(seek.before < 0.5 * seek.duration, `seeks from early on (${seek.before} s)`);
      assert.ok(
        seek.after >= 0.7 * seek.duration,
        `the audio is at the new place (${seek.after} s)`,
      );
      assert.ok(seek.position >= 0.7, `the player's position follows (${seek.position})`);
      // And plays on from there.
      await app.page.waitForFunction(
        ({ sel, from }) => {
          const el = document.querySelector<HTMLAudioElement>(sel);
          return !!el && !el.paused && el.currentTime > from + 0.25;
        },
        { sel: PLAYER, from: seek.after },
        { timeout: 5_000 },
      );
      // A request without a Range header yields undefined here, hence the type check before
      // startsWith.
      const asked = app.sim.state.requests
        .matching('GET', audioPath(SONG))
        .map((r) => r.headers.range);
      assert.ok(
        asked.some((r) => typeof r === 'string' && r.startsWith('bytes=')),
        `the browser asks for byte ranges (${asked.join(', ')})`,
      );
    } finally {
      await app.close();
    }
  },
);
