// The staff console's pages as they open, from the home page: the sign-in page with its drawn
// code, the console once the authenticator approves (the archive), a bulletin's page with its
// waveform, and the Skeleton and Spend tabs. Each opening is watched until its page shows and
// a while after, for the work that follows the first paint; last the sign-out, back to the
// home page as it paints again.

import type { Page } from 'playwright-core';

import { STAFF_CONTROL_PREFIX } from '../../sim/staff_routes';
import type { FrameScenario } from './frame_scenario';

/** After a page shows: its canvases, first answers and slide-in. */
const AFTER_SHOWN_MS = 1_500;

const control = (origin: string, what: 'reset' | 'approve') =>
  fetch(`${origin}${STAFF_CONTROL_PREFIX}/${what}`, { method: 'POST', body: '{}' });

async function shown(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(AFTER_SHOWN_MS);
}

export const CONSOLE_SCENARIOS: readonly FrameScenario[] = [
  {
    name: 'console sign-in',
    page: 'home',
    goal: 'opening',
    async run(app, measure) {
      const { page } = app;
      await control(app.sim.origin, 'reset');
      await page.getByTestId('footer-pill-status').getByText('ONLINE').waitFor({ timeout: 30_000 });
      const pill = await page.getByTestId('footer-pill-status').boundingBox();
      if (!pill) throw new Error('no status pill');
      await page.mouse.move(pill.x + pill.width / 2, pill.y + pill.height / 2);
      await measure(async () => {
        await page.mouse.down();
        await page.getByTestId('admin-sign-in').waitFor({ timeout: 10_000 });
        await page.mouse.up();
        await shown(page, 'circular-code-picture');
      });
    },
  },
  {
    name: 'console archive',
    page: 'home',
    goal: 'opening',
    async run(app, measure) {
      await measure(async () => {
        await control(app.sim.origin, 'approve');
        await shown(app.page, 'archive-row');
      });
    },
  },
  {
    name: 'console bulletin',
    page: 'home',
    goal: 'opening',
    async run(app, measure) {
      await measure(async () => {
        await app.page.getByTestId('archive-row').first().click();
        await shown(app.page, 'wave-strip');
      });
      await app.page.getByTestId('staff-back').click();
      await app.page.getByTestId('archive-row').first().waitFor();
    },
  },
  {
    name: 'console skeleton',
    page: 'home',
    goal: 'opening',
    async run(app, measure) {
      await measure(async () => {
        await app.page.getByTestId('console-tab-skeleton').click();
        await shown(app.page, 'skeleton-editor');
      });
    },
  },
  {
    name: 'console spend',
    page: 'home',
    goal: 'opening',
    async run(app, measure) {
      const { page } = app;
      await measure(async () => {
        await page.getByTestId('console-tab-spend').click();
        await shown(page, 'spend-feature');
      });
    },
  },
  {
    name: 'console sign-out',
    page: 'home',
    goal: 'opening',
    async run(app, measure) {
      const { page } = app;
      await page.getByTestId('console-menu').click();
      await page.getByTestId('console-sign-out').hover();
      await measure(async () => {
        await page.getByTestId('console-sign-out').click();
        await page.getByTestId('admin-shell').waitFor({ state: 'detached', timeout: 10_000 });
        await shown(page, 'vinyl-disc');
      });
    },
  },
];
