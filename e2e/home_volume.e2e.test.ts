/*
 * Starts a separate app for each viewport, waits for the home screen and then for the page's test
 * hook, and clicks the wedge at real mouse coordinates. Input goes through the drawn page, while
 * the check reads the station controller's volume through the hook. On tablets the test then
 * compares the bottom edges of the volume control and the record panel.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { BrowserTestHook } from '../src/dev/browser_test_hook';
import { type AppUnderTest, startApp } from './harness';

// The home page's volume wedge clicked where it is drawn, also on a tablet whose fixed canvas
// is scaled down to the window: a click's height on the wedge is the volume, top loud, bottom
// quiet. On a tablet the wedge stands at the bottom of the record panel's row.

type HookedWindow = typeof globalThis & { __vezradio?: BrowserTestHook };

const VIEWPORTS = [
  { name: 'phone', width: 412, height: 915, tablet: false },
  { name: 'tablet', width: 1280, height: 800, tablet: true },
  { name: 'small tablet', width: 1000, height: 650, tablet: true },
] as const;

/**
 * Serves the failure message, which shows the volume the click really left. The function runs
 * inside the page, so the hook must exist there before it is called.
 */
const stationVolume = (page: Page) =>
  page.evaluate(() => {
    const v = (globalThis as HookedWindow).__vezradio!;
    return v.store.get(v.providers.stationControllerProvider).state.volume;
  });

for (const vp of VIEWPORTS) {
  describe(`the home volume on a ${vp.name} (${vp.width} × ${vp.height})`, () => {
    test('a click sets the volume from its height on the wedge', { timeout: 120_000 }, async () => {
      const app: AppUnderTest = await startApp({
        viewport: { width: vp.width, height: vp.height },
      });
      const page = app.page;
      const shot = (name: string) =>
        app.screenshot(`home-volume-${vp.name.replace(' ', '-')}-${name}`);
      try {
        const home = page.getByTestId('home-screen');
        await home.waitFor({ timeout: 30_000 });
        await page.waitForFunction(() => !!(globalThis as HookedWindow).__vezradio?.store);
        const wedge = (await home.getByTestId('vertical-volume-wedge').boundingBox())!;
        for (const share of [0.25, 0.5, 0.75, 0.95]) {
          // The box is in window pixels and y grows downwards: a click at share 0.25 should give
          // volume 0.75, one at 0.95 should give 0.05.
          await page.mouse.click(wedge.x + wedge.width * 0.6, wedge.y + wedge.height * share);
          // A timeout becomes false, so the assertion below can report the actual volume.
          // Neighbouring shares lie at least 0.2 apart against a tolerance of 0.02, so the volume
          // left by the previous click can't pass.
          const set = await page
            .waitForFunction(
              (want) => {
                const v = (globalThis as HookedWindow).__vezradio!;
                const now = v.store.get(v.providers.stationControllerProvider).state.volume;
                return Math.abs(now - want) < 0.02;
              },
              1 - share,
              { timeout: 5_000 },
            )
            .then(
              () => true,
              () => false,
            );
          assert.ok(
            set,
            `a click at ${share} of the wedge sets ${1 - share}, not ${await stationVolume(page)}`,
          );
        }
        await shot('quiet');
        if (vp.tablet) {
          const panel = (await home.getByTestId('home-record-panel').boundingBox())!;
          const volume = (await home.getByTestId('vertical-volume').boundingBox())!;
          assert.ok(
            Math.abs(panel.y + panel.height - (volume.y + volume.height)) < 2,
            `the volume stands at the panel's bottom (${volume.y + volume.height} vs ${panel.y + panel.height})`,
          );
        }
      } catch (e) {
        await shot('failure');
        throw e;
      } finally {
        await app.close();
      }
    });
  });
}
