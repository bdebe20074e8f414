// The whole home page while the stream plays: record, carousel, signal field, volume and
// footer together, at rest and through a song change.

import type { Page } from 'playwright-core';

import type { AirItem } from '../../sim/air';
import type { FrameScenario } from './frame_scenario';

const HOME_AIR: AirItem[] = [
  {
    id: 'hb1',
    kind: 'song',
    title: 'Amber Skyline',
    artist: 'Nora Vale',
    durationSec: 240,
    art: '/sim-art/a1.png',
  },
  {
    id: 'hb2',
    kind: 'song',
    title: 'Tisza Nights',
    artist: 'The Pale Bridges',
    durationSec: 600,
    art: '/sim-art/a3.png',
  },
];

const PLAYING_MS = 5_000;
/** The poll that sees the new song, the glide and the swap, with a margin. */
const CHANGE_MS = 12_000;

async function ensurePlaying(page: Page) {
  if ((await page.getByRole('button', { name: 'Pause', exact: true }).count()) > 0) return;
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 30_000 });
  const box = await page.getByTestId('vinyl-disc').boundingBox();
  if (!box) throw new Error('no record');
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.55);
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1_500);
}

export const HOME_SCREEN_SCENARIOS: readonly FrameScenario[] = [
  {
    name: 'home playing',
    page: 'home',
    prepare: (sim) => sim.state.air.program(HOME_AIR),
    async run(app, measure) {
      await ensurePlaying(app.page);
      await measure(() => app.page.waitForTimeout(PLAYING_MS));
    },
  },
  {
    name: 'home song change',
    page: 'home',
    async run(app, measure) {
      await ensurePlaying(app.page);
      await measure(async () => {
        app.sim.state.clock.advance(240_000);
        await app.page
          .getByTestId('now-playing-title')
          .getByText('Tisza Nights')
          .waitFor({ timeout: CHANGE_MS });
        await app.page.waitForTimeout(3_000);
      });
    },
  },
];
