import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { simCatalog } from '../sim/catalog_routes';
import type { BrowserTestHook } from '../src/dev/browser_test_hook';
import { type AppUnderTest, startApp } from './harness';

// Downloads the catalogue server answers badly, in the browser build, used through clicks
// only: a web page instead of the song, a stub that does not play, and a song whose id can
// never be a file name. The simulator's faults arrange the answers; the hook is only read.

type HookedWindow = typeof globalThis & { __vezradio?: BrowserTestHook };

const PLAYER = 'audio[data-testid="vezradio-player"]';

const VIEWPORTS = {
  phone: { width: 412, height: 915 },
  'short-phone': { width: 360, height: 700 },
  tablet: { width: 1280, height: 800 },
} as const;

const downloadedIds = (page: Page) =>
  page.evaluate(() => {
    const v = (globalThis as HookedWindow).__vezradio!;
    const s = v.store.get(v.providers.catalogOfflineProvider).state;
    return s.status === 'data' ? [...s.value].sort() : [];
  });

/** The one audio element plays this song from the catalogue server (not from a file). */
const streams = (page: Page, id: string) =>
  page.waitForFunction(
    ({ sel, path }) => {
      const el = document.querySelector<HTMLAudioElement>(sel);
      return !!el && !el.paused && el.currentTime > 0.1 && el.src.includes(path);
    },
    { sel: PLAYER, path: `/catalog/${id}/audio` },
    { timeout: 20_000 },
  );

async function openLibrary(app: AppUnderTest) {
  const page = app.page;
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => !!(globalThis as HookedWindow).__vezradio?.store);
  await page.getByTestId('home-action-library').click();
  const library = page.getByTestId('music-library');
  await library.getByTestId('library-tile-amber-skyline').waitFor({ timeout: 20_000 });
  return library;
}

for (const [name, viewport] of Object.entries(VIEWPORTS)) {
  test(`${name}: a page, a stub and an impossible id answered soundly by the library`, async () => {
    const app = await startApp({
      viewport,
      prepare: (sim) => {
        // "%" can never be in a file name of ours.
        simCatalog(sim.state).addGeneratedSong({
          id: '100% pure',
          title: 'Pure Percent',
          sizeBytes: 96_000,
        });
        // A captive portal's sign-in page, once.
        sim.state.faults.add({
          path: '/catalog/glass-tram/audio',
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: '<html><body>Sign in to the Wi-Fi</body></html>',
          times: 1,
        });
        // A stub that calls itself audio, once.
        sim.state.faults.add({
          path: '/catalog/amber-skyline/audio',
          status: 200,
          contentType: 'audio/mpeg',
          body: 'not a song',
          times: 1,
        });
      },
    });
    const shot = (what: string) => app.screenshot(`download-faults-${name}-${what}`);
    const page = app.page;
    try {
      const library = await openLibrary(app);
      const chip = (id: string) => library.getByTestId(`library-chip-${id}`);
      const snack = (text: string) => page.getByText(text, { exact: true });

      // The page is refused; the chip still offers the download, which then works.
      await chip('glass-tram').getByTestId('download-chip').click();
      await snack('Download failed — try again').waitFor({ timeout: 20_000 });
      await shot('page-refused');
      assert.equal(await chip('glass-tram').getByTestId('download-chip-done').count(), 0);
      assert.deepEqual(await downloadedIds(page), []);
      await chip('glass-tram').getByTestId('download-chip').click();
      await snack('Downloaded “Glass Tram”').waitFor({ timeout: 20_000 });
      await chip('glass-tram').getByTestId('download-chip-done').waitFor();

      // The stub is kept (it looks like audio), but it does not play: the song streams,
      // leaves the downloads, and its chip offers the download again.
      await chip('amber-skyline').getByTestId('download-chip').click();
      await snack('Downloaded “Amber Skyline”').waitFor({ timeout: 20_000 });
      await chip('amber-skyline').getByTestId('download-chip-done').waitFor();
      await library.getByTestId('library-tile-amber-skyline').click();
      await streams(page, 'amber-skyline');
      await chip('amber-skyline').getByTestId('download-chip').waitFor();
      assert.deepEqual(await downloadedIds(page), ['glass-tram']);
      await shot('stub-streams');
      assert.ok(
        app.console.some((l) => l.includes('[vezradio] catalog file failed, streaming instead')),
      );

      // An id that can never name a folder says so, instead of asking to try again.
      const search = library.getByTestId('library-search');
      await search.click();
      await page.keyboard.type('percent');
      await chip('100% pure').getByTestId('download-chip').click();
      await snack('This song can’t be downloaded').waitFor({ timeout: 20_000 });
      await shot('impossible-id');
      assert.deepEqual(
        app.console.filter((l) => l.startsWith('pageerror')),
        [],
      );
    } finally {
      await app.close();
    }
  });
}
