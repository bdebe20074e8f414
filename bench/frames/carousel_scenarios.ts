// The cover carousel and the like heart on the home page: glides of the row to a neighbour
// and back (the arrows), a fling across several cards, and the heart's whole show (flight,
// wait, race-in) after a click.

import type { Page } from 'playwright-core';

import type { FrameScenario } from './frame_scenario';

/** A glide is 700 ms; a little more so its last frames count. */
const GLIDE_MS = 800;
/** The heart's show is about 2.06 s. */
const HEART_SHOW_MS = 2_200;
const SETTLE_MS = 3_000;

async function arrow(page: Page, name: 'Previous cover' | 'Next cover') {
  await page.getByRole('button', { name, exact: true }).click();
  await page.waitForTimeout(GLIDE_MS);
}

export const CAROUSEL_SCENARIOS: readonly FrameScenario[] = [
  {
    name: 'carousel glide',
    page: 'home',
    async run(app, measure) {
      await app.page.getByRole('button', { name: 'Previous cover', exact: true }).waitFor({
        timeout: 30_000,
      });
      // Run first, the page may still be starting up (covers, fonts, the day's history).
      await app.page.waitForTimeout(SETTLE_MS);
      await measure(async () => {
        await arrow(app.page, 'Previous cover');
        await arrow(app.page, 'Previous cover');
        await arrow(app.page, 'Next cover');
        await arrow(app.page, 'Next cover');
      });
    },
  },
  {
    name: 'carousel fling',
    page: 'home',
    async run(app, measure) {
      const cards = await app.page.getByTestId('cover-carousel-cards').boundingBox();
      if (!cards) throw new Error('no carousel');
      const y = cards.y + cards.height / 2;
      await measure(async () => {
        // A quick throw to the right: back by a card or two, then a glide home.
        await app.page.mouse.move(cards.x + cards.width * 0.35, y);
        await app.page.mouse.down();
        await app.page.mouse.move(cards.x + cards.width * 0.75, y, { steps: 6 });
        await app.page.mouse.up();
        await app.page.waitForTimeout(GLIDE_MS);
        await arrow(app.page, 'Next cover');
      });
    },
  },
  {
    name: 'heart flight',
    page: 'home',
    async run(app, measure) {
      const heart = app.page.getByRole('button', { name: 'Like on Songwharf', exact: true });
      await heart.waitFor({ timeout: 30_000 });
      await app.page.waitForTimeout(SETTLE_MS);
      await measure(async () => {
        await heart.click();
        await app.page.waitForTimeout(HEART_SHOW_MS);
      });
    },
  },
];
