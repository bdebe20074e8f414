import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addAlphabetSongs } from '../sim/alphabet_songs';
import { simCatalog } from '../sim/catalog_routes';
import type { BrowserTestHook } from '../src/dev/browser_test_hook';
import { type AppUnderTest, startApp } from './harness';

// The library's grid over a catalogue big enough that only a window of its tiles exists at a
// time: a letter on the rail brings that letter's first song to the top row, and wheeling
// from the top to the bottom passes every song with no blank band between the rows. Driven
// by clicks and the wheel; the hook is only read.

type HookedWindow = typeof globalThis & { __vezradio?: BrowserTestHook };

const SONG_COUNT = 300;
const GRID = '[data-testid="music-library"] [data-testid="library-grid"]';
const RAIL_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** The grid ends this far below the last row. */
const GRID_BOTTOM = 8;

const VIEWPORTS = [
  { name: 'phone', width: 412, height: 915, columns: 2 },
  { name: 'short phone', width: 360, height: 700, columns: 2 },
  { name: 'tablet', width: 1280, height: 800, columns: 3 },
] as const;

/** The shown songs, as the page sorts them: by lower-cased title. */
const shownSongs = (page: Page) =>
  page.evaluate(() => {
    const v = (globalThis as HookedWindow).__vezradio!;
    const s = v.store.get(v.providers.catalogSongsProvider).state;
    if (s.status !== 'data') return [];
    return s.value
      .map((song) => ({ id: song.id, title: song.title, letter: song.sortLetter }))
      .sort((a, b) => {
        const x = a.title.toLowerCase();
        const y = b.title.toLowerCase();
        return x < y ? -1 : x > y ? 1 : 0;
      });
  });

interface GridView {
  readonly scrollTop: number;
  readonly atEnd: boolean;
  /** Tiles in the grid's window, top to bottom, in the page's coordinates. */
  readonly tiles: { id: string; top: number; bottom: number }[];
  readonly top: number;
  readonly bottom: number;
}

/**
 * The grid's window once tiles fill it from top to bottom (rows at most 12 px apart), or
 * null while a band of it is blank.
 */
function filledGrid(sel: string, from: number | null): GridView | null {
  const grid = document.querySelector<HTMLElement>(sel)!;
  if (from !== null && grid.scrollTop === from) return null;
  const box = grid.getBoundingClientRect();
  const atEnd = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
  const tiles = Array.from(grid.querySelectorAll('[data-testid^="library-frame-"]'))
    .map((el) => {
      const r = el.getBoundingClientRect();
      const id = el.getAttribute('data-testid')!.slice('library-frame-'.length);
      return { id, top: r.top, bottom: r.bottom };
    })
    .filter((t) => t.bottom > box.top && t.top < box.bottom)
    .sort((a, b) => a.top - b.top);
  let reached = box.top;
  for (const t of tiles) {
    if (t.top > reached + 12.5) return null;
    reached = Math.max(reached, t.bottom);
  }
  // The window may end in the gap below a row.
  if (reached + 12.5 < box.bottom) return null;
  return { scrollTop: grid.scrollTop, atEnd, tiles, top: box.top, bottom: box.bottom };
}

/** The filled window, waited for (after a scroll away from `from`); null when none comes. */
const waitFilled = (page: Page, from: number | null) =>
  page
    .waitForFunction(`(${filledGrid.toString()})(${JSON.stringify(GRID)}, ${from})`, null, {
      timeout: 10_000,
    })
    .then(
      (h) => h.jsonValue() as Promise<GridView>,
      () => null,
    );

/** The titles of the grid's top row. */
const topRow = (page: Page, columns: number) =>
  page.evaluate(
    ({ sel, n }) => {
      const grid = document.querySelector(sel)!;
      const top = grid.getBoundingClientRect().top;
      return Array.from(grid.querySelectorAll('[data-testid^="library-tile-"]'))
        .filter((el) => el.getBoundingClientRect().bottom > top)
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .slice(0, n)
        .map((el) => el.getAttribute('aria-label'));
    },
    { sel: GRID, n: columns },
  );

for (const vp of VIEWPORTS) {
  describe(`the library grid over ${SONG_COUNT} songs on a ${vp.name}`, () => {
    test(
      'a rail letter puts its first song in the top row; the wheel passes every song',
      { timeout: 240_000 },
      async () => {
        const app: AppUnderTest = await startApp({
          viewport: { width: vp.width, height: vp.height },
          prepare: (sim) => addAlphabetSongs(simCatalog(sim.state), SONG_COUNT, 'big-'),
        });
        const page = app.page;
        const shot = (name: string) =>
          app.screenshot(`library-grid-${vp.name.replace(' ', '-')}-${name}`);
        try {
          await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
          await page.waitForFunction(() => !!(globalThis as HookedWindow).__vezradio?.store);
          await page.getByTestId('home-action-library').click();
          const library = page.getByTestId('music-library');
          await library.getByTestId('library-tile-big-0').waitFor({ timeout: 30_000 });
          if (vp.columns === 3) {
            await library.getByTestId('grid-columns-3').click();
            await page.waitForFunction((sel) => {
              const grid = document.querySelector(sel);
              const tiles = grid?.querySelectorAll('[data-testid^="library-frame-"]') ?? [];
              const tops = Array.from(tiles, (t) => Math.round(t.getBoundingClientRect().top));
              return tops.length >= 3 && tops[0] === tops[2];
            }, GRID);
          }
          const songs = await shownSongs(page);
          assert.ok(songs.length > SONG_COUNT, 'the whole catalogue is listed');

          // Each letter's first song comes to the top row; near the end the grid goes as far
          // as it can, with that song in sight.
          const rail = (await library.getByTestId('alphabet-rail').boundingBox())!;
          for (const letter of ['M', 'X', 'C', 'S', 'Z']) {
            const first = songs.find((s) => s.letter === letter)!;
            const cell = (RAIL_LETTERS.indexOf(letter) + 0.5) / RAIL_LETTERS.length;
            await page.mouse.click(rail.x + rail.width / 2, rail.y + cell * rail.height);
            const arrived = await page
              .waitForFunction(
                ({ sel, id }) => {
                  const grid = document.querySelector<HTMLElement>(sel)!;
                  const tile = grid.querySelector(`[data-testid="library-frame-${id}"]`);
                  if (!tile) return false;
                  const gap = tile.getBoundingClientRect().top - grid.getBoundingClientRect().top;
                  const atEnd = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
                  return Math.abs(gap) < 2 || (atEnd && gap > 0);
                },
                { sel: GRID, id: first.id },
                { timeout: 10_000 },
              )
              .then(
                () => true,
                () => false,
              );
            assert.ok(
              arrived,
              `"${letter}" brings "${first.title}" to the top row, not ${JSON.stringify(await topRow(page, vp.columns))}`,
            );
          }
          await shot('letter-z');

          // Back to the top, then down the whole grid a window at a time.
          await page.mouse.click(rail.x + rail.width / 2, rail.y + rail.height / 52);
          await page.waitForFunction((sel) => document.querySelector(sel)!.scrollTop === 0, GRID);
          const box = (await library.getByTestId('library-grid').boundingBox())!;
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          const seen = new Set<string>();
          let from: number | null = null;
          let view: GridView | null = null;
          for (;;) {
            view = await waitFilled(page, from);
            if (view === null) await shot('blank');
            assert.ok(view, `the grid scrolls on from ${from ?? 0} px with no blank band`);
            view.tiles.forEach((t) => seen.add(t.id));
            if (view.atEnd) break;
            from = view.scrollTop;
            await page.mouse.wheel(0, Math.max(40, box.height - 20));
          }
          await shot('bottom');
          const missing = songs.filter((s) => !seen.has(s.id)).map((s) => s.title);
          assert.deepEqual(missing, [], 'every song passed by');
          const last = view.tiles.at(-1)!;
          assert.equal(last.id, songs.at(-1)!.id, 'the last song ends the grid');
          assert.ok(
            Math.abs(view.bottom - last.bottom - GRID_BOTTOM) < 1.5,
            `the grid ends ${GRID_BOTTOM} px below the last row (${view.bottom - last.bottom})`,
          );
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
