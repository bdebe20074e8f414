import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { simCatalog } from '../sim/catalog_routes';
import type { Simulator } from '../sim/server';
import type { BrowserTestHook } from '../src/dev/browser_test_hook';
import { type AppUnderTest, startApp } from './harness';

// The music library in the browser build, reached from the home page's action row and used
// through clicks, drags and typing only: search, the alphabet rail, a song started on the
// dock's record, scrubbed with the tonearm and followed by the next one, a download and a
// cancelled download, and the way back to the radio with the live stream's hold released.
// The test hook is only read, never acted through.

type HookedWindow = typeof globalThis & { __vezradio?: BrowserTestHook };

const PLAYER = 'audio[data-testid="vezradio-player"]';
const SLOW_SONG = 'slow-tide';
/** More songs, so the grid scrolls and the rail has letters to jump between. */
const MORE_TITLES = [
  'Kite Season',
  'Lantern Bay',
  'Morning Ferry',
  'Night Bus',
  'Quartz River',
  'Rust & Velvet',
  'Summer Rails',
  'Tin Roof',
  'Umber Fields',
  'Willow Lane',
  'Yellow Kite',
];

const CASES = [
  {
    name: 'phone',
    viewport: { width: 412, height: 915 },
    locale: 'en-GB',
    texts: {
      library: 'Library',
      title: 'Music',
      search: 'Search songs',
      back: 'VEZ Radio',
      downloaded: 'Downloaded “Copper Rain”',
      cancelTitle: 'Cancel download?',
      cancelQuestion: 'Stop downloading “Slow Tide”?',
      keep: 'Keep downloading',
      cancel: 'Cancel download',
      cancelled: 'Download cancelled',
      noMatch: 'No songs match your search',
      now: 'NOW',
    },
  },
  {
    name: 'tablet',
    viewport: { width: 1280, height: 800 },
    locale: 'hu-HU',
    texts: {
      library: 'Könyvtár',
      title: 'Zene',
      search: 'Dalok keresése',
      back: 'VEZ Rádió',
      downloaded: 'Letöltve: „Copper Rain”',
      cancelTitle: 'Megszakítod a letöltést?',
      cancelQuestion: 'Leállítod „Slow Tide” letöltését?',
      keep: 'Folytatás',
      cancel: 'Megszakítás',
      cancelled: 'Letöltés megszakítva',
      noMatch: 'Nincs találat a keresésre',
      now: 'MOST',
    },
  },
] as const;

function prepareCatalog(sim: Simulator): void {
  const catalog = simCatalog(sim.state);
  MORE_TITLES.forEach((title, i) =>
    catalog.addGeneratedSong({ id: `more-${i}`, title, sizeBytes: 96_000 }),
  );
  // About 12 s on the wire, so there is time to ask for its cancel.
  catalog.addGeneratedSong({
    id: SLOW_SONG,
    title: 'Slow Tide',
    sizeBytes: 2_000_000,
    audio: { chunkBytes: 16 * 1024, chunkDelayMs: 100 },
  });
}

// What the page's own state says: read through the hook, never changed through it.
const liveBlocked = (page: Page) =>
  page.evaluate(() => (globalThis as HookedWindow).__vezradio!.handler.liveBlocked);
const playerSong = (page: Page) =>
  page.evaluate(() => {
    const v = (globalThis as HookedWindow).__vezradio!;
    return v.store.get(v.providers.catalogPlayerProvider).state.song?.id ?? null;
  });
const stationPlaying = (page: Page) =>
  page.evaluate(() => {
    const v = (globalThis as HookedWindow).__vezradio!;
    return v.store.get(v.providers.stationControllerProvider).state.playing;
  });

/** A point on a record away from its arm. */
async function onRecord(record: Locator) {
  const box = await record.boundingBox();
  assert.ok(box, 'the record is laid out');
  return { x: box.x + box.width * 0.25, y: box.y + box.height * 0.55, box };
}

const livePlays = (page: Page) =>
  page.waitForFunction(
    (sel) => {
      const el = document.querySelector<HTMLAudioElement>(sel);
      return !!el && !el.paused && el.src.includes('/listen');
    },
    PLAYER,
    { timeout: 20_000 },
  );

const audioState = (page: Page) =>
  page.evaluate((sel) => {
    const el = document.querySelector<HTMLAudioElement>(sel);
    return el === null
      ? null
      : { src: el.src, paused: el.paused, time: el.currentTime, duration: el.duration };
  }, PLAYER);

/** Waits until the audio element plays this song past `from` seconds. */
const playingSong = (page: Page, id: string, from = 0.1, timeout = 20_000) =>
  page.waitForFunction(
    ({ sel, path, t }) => {
      const el = document.querySelector<HTMLAudioElement>(sel);
      return !!el && !el.paused && el.currentTime > t && el.src.includes(path);
    },
    { sel: PLAYER, path: `/catalog/${encodeURIComponent(id)}/audio`, t: from },
    { timeout },
  );

const gridScrollTop = (page: Page) =>
  page.evaluate(() => {
    const grid = document.querySelector(
      '[data-testid="music-library"] [data-testid="library-grid"]',
    );
    return grid?.scrollTop ?? -1;
  });

/** A point at `dist` radii from the tonearm's pivot of a record `box`, towards `degrees`. */
function fromPivot(box: { x: number; y: number; width: number }, degrees: number, dist: number) {
  const r = box.width / 2;
  const a = (degrees * Math.PI) / 180;
  return {
    x: box.x + 2.08 * r + dist * r * Math.cos(a),
    y: box.y + 0.28 * r + dist * r * Math.sin(a),
  };
}

for (const c of CASES) {
  describe(`the music library on a ${c.name} (${c.locale})`, () => {
    test(
      'opened from the action row: search, rail, play, scrub, next song, download, cancel, back',
      { timeout: 240_000 },
      async () => {
        const app: AppUnderTest = await startApp({
          viewport: c.viewport,
          locale: c.locale,
          prepare: prepareCatalog,
        });
        const shot = (name: string) => app.screenshot(`music-library-${c.name}-${name}`);
        const page = app.page;
        try {
          // The live stream plays on the home page first.
          const home = page.getByTestId('home-screen');
          await home.waitFor({ timeout: 30_000 });
          await page.waitForFunction(() => !!(globalThis as HookedWindow).__vezradio?.store);
          const homeRecord = await onRecord(home.getByTestId('vinyl-disc'));
          await page.mouse.click(homeRecord.x, homeRecord.y);
          await livePlays(page);
          const libraryButton = page.getByTestId('home-action-library');
          assert.equal(await libraryButton.textContent(), c.texts.library);
          await shot('home');

          // A double click opens one library, and the live stream is held.
          await libraryButton.dblclick();
          const library = page.getByTestId('music-library');
          await library.waitFor();
          assert.equal(await page.getByTestId('music-library').count(), 1);
          await library.getByTestId('library-tile-amber-skyline').waitFor({ timeout: 20_000 });
          assert.equal(await liveBlocked(page), true);
          assert.equal((await audioState(page))?.paused, true, 'the live stream paused');
          await page.waitForTimeout(600);
          assert.ok((await library.getByRole('heading').textContent())?.startsWith(c.texts.title));
          await shot('opened');

          // Search by typing: a credit finds its songs; nothing found says so.
          const search = library.getByTestId('library-search');
          await search.click();
          await page.keyboard.type('nora');
          await library.getByTestId('library-tile-glass-tram').waitFor();
          assert.deepEqual(
            await library
              .locator('[data-testid^="library-tile-"]')
              .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
            ['library-tile-amber-skyline', 'library-tile-glass-tram'],
          );
          await shot('search');
          await page.keyboard.type('xyz');
          await library.getByText(c.texts.noMatch).waitFor();
          assert.equal(await library.getByTestId('alphabet-rail').count(), 0, 'no rail');
          await shot('search-empty');
          await search.fill('');
          await library.getByTestId('library-tile-quiet-engines').waitFor();

          // A drag down the rail swells the letters under the finger and jumps to "N".
          const rail = library.getByTestId('alphabet-rail');
          const railBox = (await rail.boundingBox())!;
          const cellY = (letter: string) =>
            railBox.y +
            (('ABCDEFGHIJKLMNOPQRSTUVWXYZ'.indexOf(letter) + 0.5) / 26) * railBox.height;
          const railX = railBox.x + railBox.width / 2;
          await page.mouse.move(railX, cellY('A'));
          await page.mouse.down();
          for (let y = cellY('A'); y <= cellY('N'); y += 6) {
            await page.mouse.move(railX, y);
            await page.waitForTimeout(16);
          }
          await page.mouse.move(railX, cellY('N'));
          await page.waitForTimeout(400);
          await shot('rail-drag');
          await page.mouse.up();
          const grid = library.getByTestId('library-grid');
          const gridTop = (await grid.boundingBox())!.y;
          const nightBus = library.getByTestId('library-frame-more-3');
          // the jump's glide ends on a busy machine when it ends
          let tileTop = (await nightBus.boundingBox())!.y;
          for (const deadline = Date.now() + 10_000; Math.abs(tileTop - gridTop) >= 2;) {
            if (Date.now() > deadline) break;
            await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
            tileTop = (await nightBus.boundingBox())!.y;
          }
          assert.ok((await gridScrollTop(page)) > 0, 'the grid scrolled');
          assert.ok(
            Math.abs(tileTop - gridTop) < 2,
            `"Night Bus", the first "N", stands at the top of the grid (${tileTop} vs ${gridTop})`,
          );
          await page.waitForTimeout(400);
          await shot('rail-after');
          // Back to the top by a touch on "A".
          await page.mouse.click(railX, cellY('A'));
          await page.waitForFunction(
            () =>
              (document.querySelector('[data-testid="music-library"] [data-testid="library-grid"]')
                ?.scrollTop ?? -1) === 0,
          );

          // A click on a cover arms the song; it starts when the needle drops.
          await library.getByTestId('library-tile-amber-skyline').click();
          await library.getByText(c.texts.now).waitFor();
          assert.equal(await playerSong(page), 'amber-skyline');
          await playingSong(page, 'amber-skyline');
          const started = await audioState(page);
          assert.ok(started && started.time < 0.5 * started.duration, 'from the start');
          await shot('playing');

          // A click on the record pauses it, another plays on.
          const record = await onRecord(library.getByTestId('vinyl-disc'));
          const box = record.box;
          await page.mouse.click(record.x, record.y);
          await page.waitForFunction(
            (sel) => document.querySelector<HTMLAudioElement>(sel)?.paused === true,
            PLAYER,
          );
          await page.waitForTimeout(300);
          await page.mouse.click(record.x, record.y);
          await playingSong(page, 'amber-skyline');

          // The tonearm, dragged across the record, scrubs the song.
          const grab = fromPivot(box, 110, 0.9);
          await page.mouse.move(grab.x, grab.y);
          await page.mouse.down();
          for (let deg = 111; deg <= 122; deg += 1) {
            const p = fromPivot(box, deg, 0.9);
            await page.mouse.move(p.x, p.y);
            await page.waitForTimeout(25);
          }
          await shot('scrubbing');
          assert.equal(
            (await audioState(page))?.paused,
            true,
            'the song waits while the arm is up',
          );
          await page.mouse.up();
          const scrubbed = await audioState(page);
          assert.ok(
            scrubbed && scrubbed.time >= 0.5 * scrubbed.duration,
            `the song is where the arm was set down (${scrubbed?.time} of ${scrubbed?.duration} s)`,
          );

          // At its end the next song of the grid comes on the record and plays.
          await page.waitForFunction(
            () => {
              const v = (globalThis as HookedWindow).__vezradio!;
              return (
                v.store.get(v.providers.catalogPlayerProvider).state.song?.id === 'copper-rain'
              );
            },
            null,
            { timeout: 20_000 },
          );
          await playingSong(page, 'copper-rain');
          await library.getByTestId('library-tile-copper-rain').getByText(c.texts.now).waitFor();
          await shot('next-song');

          // A download from its chip: the ring, then the check mark and the snack bar.
          const chip = (id: string) => library.getByTestId(`library-chip-${id}`);
          await chip('copper-rain').getByTestId('download-chip').click();
          await library.getByText(c.texts.downloaded).waitFor({ timeout: 20_000 });
          await chip('copper-rain').getByTestId('download-chip-done').waitFor();
          await shot('downloaded');

          // The slow one: asked, kept, asked again and cancelled.
          await search.click();
          await page.keyboard.type('slow');
          await library.getByTestId(`library-tile-${SLOW_SONG}`).waitFor();
          await chip(SLOW_SONG).getByTestId('download-chip').click();
          const ring = chip(SLOW_SONG).getByTestId('download-chip-progress');
          await ring.waitFor();
          await page.waitForFunction((id) => {
            const el = document.querySelector(
              `[data-testid="library-chip-${id}"] [data-testid="download-chip-percent"]`,
            );
            return Number(el?.textContent ?? '0') >= 3;
          }, SLOW_SONG);
          await shot('downloading');
          await ring.click();
          await page.getByText(c.texts.cancelTitle).waitFor();
          await page.getByText(c.texts.cancelQuestion).waitFor();
          await shot('cancel-dialog');
          await page.getByText(c.texts.keep, { exact: true }).click();
          await page.getByText(c.texts.cancelTitle).waitFor({ state: 'hidden' });
          await ring.waitFor();
          await ring.click();
          await page.getByTestId('cancel-download').click();
          await library.getByText(c.texts.cancelled).waitFor({ timeout: 10_000 });
          await chip(SLOW_SONG).getByTestId('download-chip').waitFor();
          await shot('cancelled');

          // Back to the radio: the library's song stops, the hold goes, nothing restarts.
          await library.getByText(c.texts.back, { exact: true }).click();
          await page.getByTestId('music-library').waitFor({ state: 'detached' });
          await page.waitForFunction(
            () => !(globalThis as HookedWindow).__vezradio!.handler.liveBlocked,
          );
          assert.equal(await playerSong(page), null);
          await page.waitForTimeout(800);
          const after = await audioState(page);
          assert.ok(after === null || after.paused, 'neither the song nor the stream plays');
          assert.equal(await stationPlaying(page), false);
          await shot('back-home');

          // The record on the home page starts the stream again.
          const again = await onRecord(home.getByTestId('vinyl-disc'));
          await page.mouse.click(again.x, again.y);
          await livePlays(page);
        } catch (e) {
          await shot('failure');
          throw e;
        } finally {
          await app.close();
        }
      },
    );
  });
}
