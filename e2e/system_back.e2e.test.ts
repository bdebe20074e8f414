import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AirItem } from '../sim/air';
import { simCatalog } from '../sim/catalog_routes';
import { type AppUnderTest, startApp } from './harness';

// The browser's own ways back, driven as a user would: the Back button (page.goBack()) and
// the Escape key, over a sheet, the played-today tab's inner page, the music library with its
// cancel dialog, a reload on an inner page and the home page with nothing open.

const VIEWPORTS = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'short phone', viewport: { width: 360, height: 700 } },
  { name: 'tablet', viewport: { width: 1280, height: 800 } },
] as const;

const song = (id: string, title: string, durationSec: number): AirItem => ({
  id,
  kind: 'song',
  title,
  artist: 'Nora Vale',
  durationSec,
  art: `/sim-art/${id}.png`,
});
/** A short loop since early morning, so today's history holds bulletins. */
const AIR: readonly AirItem[] = [
  song('a1', 'Amber Skyline', 180),
  { id: 'n1', kind: 'news', title: 'News', artist: 'VEZ Radio', durationSec: 120, art: '' },
  song('a6', 'Paper Planets', 200),
];
const LOOP_SEC = AIR.reduce((n, i) => n + i.durationSec, 0);
const SLOW_SONG = 'slow-tide';

/** Late morning today (UTC): the morning show is over, so the action row is fixed. */
function lateMorning(): number {
  const d = new Date();
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 11, 40);
}

async function open(viewport: { width: number; height: number }): Promise<AppUnderTest> {
  const at = lateMorning();
  const app = await startApp({
    viewport,
    prepare: (sim) => {
      sim.state.clock.set(at);
      sim.state.air.program(AIR, 20 * LOOP_SEC + 30);
      // Minutes on the wire: the download is still running whenever its dialog is asked for.
      simCatalog(sim.state).addGeneratedSong({
        id: SLOW_SONG,
        title: 'Slow Tide',
        sizeBytes: 4_000_000,
        audio: { chunkBytes: 16 * 1024, chunkDelayMs: 500 },
      });
    },
  });
  await app.page.clock.install({ time: at });
  await app.page.reload();
  await homeShows(app.page);
  return app;
}

async function homeShows(page: Page): Promise<void> {
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-action-info').waitFor({ timeout: 30_000 });
}

async function openInfo(page: Page): Promise<void> {
  await page.getByTestId('home-action-info').click();
  await page.getByTestId('info-sheet').waitFor();
}

async function openTabPage(page: Page): Promise<void> {
  await openInfo(page);
  await page.getByRole('tab', { name: 'Played today' }).click();
  await page.getByTestId('played-today-list').getByText('News bulletin').first().click();
  await page.getByTestId('bulletin-view').waitFor();
}

/** The two ways back of the browser, one per round. */
const WAYS = [
  ['Back', (page: Page) => page.goBack()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const;

const gone = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'detached', timeout: 10_000 });

for (const { name, viewport } of VIEWPORTS) {
  const shot = (app: AppUnderTest, what: string) =>
    app.screenshot(`system-back-${name.replace(' ', '-')}-${what}`);

  test(`on a ${name}: Back and Escape close a sheet, then the tab’s page before its sheet`, async () => {
    const app = await open(viewport);
    const { page } = app;
    const origin = page.url();
    try {
      for (const [way, press] of WAYS) {
        await openInfo(page);
        await press(page);
        await gone(page, 'info-sheet');
        assert.equal(page.url(), origin, `${way} left the app`);

        await openTabPage(page);
        await shot(app, `tab-page-${way}`);
        await press(page);
        await gone(page, 'bulletin-view');
        // The sheet stays, on the played-today list.
        await page.getByRole('tab', { name: 'Played today', selected: true }).waitFor();
        await page.getByTestId('played-today-list').waitFor();
        await shot(app, `tab-page-after-${way}`);
        await press(page);
        await gone(page, 'info-sheet');
        await homeShows(page);
      }
      // With nothing open, Back leaves as from any page.
      await page.goBack();
      assert.equal(page.url(), 'about:blank');
    } finally {
      await app.close();
    }
  });

  test(`on a ${name}: Back closes the library, Back and Escape its dialog`, async () => {
    const app = await open(viewport);
    const { page } = app;
    const library = page.getByTestId('music-library');
    try {
      // Escape leaves a page itself alone; Back closes it, and the app is still there.
      await page.getByTestId('home-action-library').click();
      await library.waitFor();
      await library.getByRole('heading').first().click();
      await page.keyboard.press('Escape');
      await page.goBack();
      await gone(page, 'music-library');
      await homeShows(page);
      await shot(app, 'library-closed');

      await page.getByTestId('home-action-library').click();
      await library.waitFor();
      await library.getByTestId('library-search').click();
      await page.keyboard.type('slow');
      const chip = library.getByTestId(`library-chip-${SLOW_SONG}`);
      await chip.getByTestId('download-chip').click();
      const ring = chip.getByTestId('download-chip-progress');
      const dialog = page.getByTestId('cancel-download-dialog');
      for (const [way, press] of WAYS) {
        await ring.click();
        await dialog.waitFor();
        await shot(app, `dialog-${way}`);
        await press(page);
        await dialog.waitFor({ state: 'detached', timeout: 10_000 });
        // Only the dialog went: the download runs on, the library stays.
        await ring.waitFor();
        assert.equal(await library.count(), 1, `${way} closed the library`);
      }
      await page.goBack();
      await gone(page, 'music-library');
      await homeShows(page);
      await page.goBack();
      assert.equal(page.url(), 'about:blank');
    } finally {
      await app.close();
    }
  });

  test(`on a ${name}: a reload on the library comes back to the home page`, async () => {
    const app = await open(viewport);
    const { page } = app;
    try {
      await page.getByTestId('home-action-library').click();
      await page.getByTestId('music-library').waitFor();
      await page.reload();
      // The app goes back to the home page's own entry, which the browser loads afresh.
      await page.waitForFunction(() => history.state === null, null, { timeout: 30_000 });
      await homeShows(page);
      assert.equal(await page.getByTestId('music-library').count(), 0);
      await page.goBack();
      assert.equal(page.url(), 'about:blank');
    } finally {
      await app.close();
    }
  });
}
