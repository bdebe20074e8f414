// The music library with a catalogue of 500 songs, opened from the home page's action row
// (the opening watched until the covers in view are decoded and a while after); a fling
// down through the grid and back (wheel steps that fade like a thrown scroll), and a drag
// along the alphabet rail from "A" to "Z" and back. Around the fling it prints the
// page's JS heap after a collection, and how many tiles are in the page, to show that the
// grid keeps only a window of tiles alive however far it goes.

import type { CDPSession, Page } from 'playwright-core';

import type { AppUnderTest } from '../../e2e/harness';
import { addAlphabetSongs } from '../../sim/alphabet_songs';
import { simCatalog } from '../../sim/catalog_routes';
import type { Simulator } from '../../sim/server';
import type { FrameScenario } from './frame_scenario';

const SONG_COUNT = 500;
const ID_PREFIX = 'bench-song-';
/** 500 generated songs, their titles spread over the alphabet. */
export function addBenchSongs(sim: Simulator): void {
  if (simCatalog(sim.state).find(`${ID_PREFIX}0`)) return;
  addAlphabetSongs(simCatalog(sim.state), SONG_COUNT, ID_PREFIX);
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const SETTLE_MS = 2_000;
const FRAME_MS = 16;
/** A thrown scroll: the first step's pixels, how much each next keeps, and when it stops. */
const FLING_START_PX = 260;
const FLING_DECAY = 0.96;
const FLING_MIN_PX = 4;
const FLINGS_EACH_WAY = 3;
/** The rail's pointer moves this many pixels a frame. */
const RAIL_STEP_PX = 6;
const MB = 1024 * 1024;

const GRID = '[data-testid="music-library"] [data-testid="library-grid"]';

/** The home page, its catalogue holding the generated songs. */
async function seeded(app: AppUnderTest): Promise<void> {
  if (!simCatalog(app.sim.state).find(`${ID_PREFIX}0`)) {
    // Seeded after the page loaded: a fresh load so the app asks for the new catalogue.
    addBenchSongs(app.sim);
    await app.page.reload();
  }
  await app.page.getByTestId('home-action-library').waitFor({ timeout: 30_000 });
}

/** A tap on the action row's button until the grid's covers are all decoded. */
async function tapLibraryOpen(app: AppUnderTest): Promise<void> {
  const page = app.page;
  await page.getByTestId('home-action-library').click();
  const library = page.getByTestId('music-library');
  await library.getByTestId(`library-tile-${ID_PREFIX}0`).waitFor({ timeout: 30_000 });
  // The covers in view (the others load lazily, when scrolled to).
  await page.waitForFunction(
    (sel) => {
      const grid = document.querySelector(sel)?.getBoundingClientRect();
      if (!grid) return false;
      const covers = Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`)).filter(
        (img) => {
          const r = img.getBoundingClientRect();
          return r.bottom > grid.top && r.top < grid.bottom;
        },
      );
      return covers.length > 0 && covers.every((img) => img.complete && img.naturalWidth > 0);
    },
    GRID,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(SETTLE_MS);
}

/** The library opened from the action row, its grid showing the generated songs. */
async function openLibrary(app: AppUnderTest): Promise<void> {
  if ((await app.page.getByTestId('music-library').count()) > 0) return;
  await seeded(app);
  await tapLibraryOpen(app);
}

async function throwScroll(page: Page, direction: 1 | -1): Promise<void> {
  for (let px = FLING_START_PX; px >= FLING_MIN_PX; px *= FLING_DECAY) {
    await page.mouse.wheel(0, direction * px);
    await page.waitForTimeout(FRAME_MS);
  }
}

async function closeLibrary(page: Page): Promise<void> {
  await page.getByTestId('music-library').getByText('VEZ Radio', { exact: true }).click();
  await page.getByTestId('music-library').waitFor({ state: 'detached' });
}

const scrollTop = (page: Page) =>
  page.evaluate((sel) => document.querySelector(sel)?.scrollTop ?? -1, GRID);
const tilesInPage = (page: Page) =>
  page.evaluate(
    (sel) => document.querySelectorAll(`${sel} [data-testid^="library-tile-"]`).length,
    GRID,
  );

/** The JS heap in use after a full collection, in bytes. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

export const LIBRARY_SCENARIOS: readonly FrameScenario[] = [
  {
    name: 'library open',
    page: 'home',
    goal: 'opening',
    prepare: addBenchSongs,
    async run(app, measure) {
      if ((await app.page.getByTestId('music-library').count()) > 0) await closeLibrary(app.page);
      await seeded(app);
      await measure(() => tapLibraryOpen(app));
    },
  },
  {
    name: 'library fling',
    page: 'home',
    async run(app, measure) {
      await openLibrary(app);
      const page = app.page;
      const grid = await page.locator(GRID).boundingBox();
      if (!grid) throw new Error('no library grid');
      await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
      const cdp = await app.context.newCDPSession(page);
      const heapBefore = await heapUsed(cdp);
      const tilesBefore = await tilesInPage(page);
      let deepest = 0;
      await measure(async () => {
        for (let i = 0; i < FLINGS_EACH_WAY; i++) await throwScroll(page, 1);
        deepest = await scrollTop(page);
        for (let i = 0; i < FLINGS_EACH_WAY; i++) await throwScroll(page, -1);
      });
      const tilesAtDepth = await tilesInPage(page);
      await page.waitForTimeout(SETTLE_MS);
      const heapAfter = await heapUsed(cdp);
      await cdp.detach();
      console.log(
        `library fling: ${SONG_COUNT} songs, down to ${deepest.toFixed(0)} px and back; ` +
          `JS heap ${mb(heapBefore)} before, ${mb(heapAfter)} after ` +
          `(${heapAfter >= heapBefore ? '+' : ''}${mb(heapAfter - heapBefore)}); ` +
          `tiles in the page ${tilesBefore} before, ${tilesAtDepth} after`,
      );
    },
  },
  {
    name: 'library rail drag',
    page: 'home',
    async run(app, measure) {
      await openLibrary(app);
      const page = app.page;
      const rail = await page.getByTestId('alphabet-rail').boundingBox();
      if (!rail) throw new Error('no alphabet rail');
      const cellY = (letter: string) =>
        rail.y + ((LETTERS.indexOf(letter) + 0.5) / LETTERS.length) * rail.height;
      const x = rail.x + rail.width / 2;
      await measure(async () => {
        await page.mouse.move(x, cellY('A'));
        await page.mouse.down();
        for (let y = cellY('A'); y <= cellY('Z'); y += RAIL_STEP_PX) {
          await page.mouse.move(x, y);
          await page.waitForTimeout(FRAME_MS);
        }
        for (let y = cellY('Z'); y >= cellY('A'); y -= RAIL_STEP_PX) {
          await page.mouse.move(x, y);
          await page.waitForTimeout(FRAME_MS);
        }
        await page.mouse.up();
        await page.waitForTimeout(SETTLE_MS);
      });
      // Back to the radio, as the home page's scenarios expect it.
      await closeLibrary(page);
    },
  },
];
