// The record: on the home page spinning at rest and one whole swap when the air moves on;
// alone on the deck page its first arrival, the spin and a swap to another song.

import type { Page } from 'playwright-core';

import type { AirItem } from '../../sim/air';
import type { FrameScenario } from './frame_scenario';

const TURNTABLE_AIR: AirItem[] = [
  {
    id: 'b1',
    kind: 'song',
    title: 'Amber Skyline',
    artist: 'Nora Vale',
    durationSec: 240,
    art: '/sim-art/a1.png',
  },
  {
    id: 'b2',
    kind: 'song',
    title: 'Tisza Nights',
    artist: 'The Pale Bridges',
    durationSec: 240,
    art: '/sim-art/a3.png',
  },
  {
    id: 'b3',
    kind: 'song',
    title: 'Neon Harbour',
    artist: 'Kálmán & The Tide',
    durationSec: 240,
    art: '/sim-art/a4.png',
  },
];

const SPIN_MS = 5_000;
/** Settle and needle drop after the new record is in place, with a margin. */
const AFTER_ARRIVAL_MS = 1_200;

/** Offsets of the records that are shown. */
function shownOffsets(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [0, 1].flatMap((i) => {
      const el = document.querySelector<HTMLElement>(`[data-testid="vinyl-record-${i}"]`);
      if (!el || Number(el.style.opacity || '1') === 0) return [];
      return [Number(/translateX\((-?[\d.e-]+)px\)/.exec(el.style.transform)?.[1] ?? 0)];
    }),
  );
}

async function waitFor(page: Page, check: () => Promise<boolean>, timeoutMs: number, what: string) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await page.waitForTimeout(16);
  }
}

async function startPlaying(page: Page) {
  // The home page's own scenarios, run before on the same load, leave it playing.
  if ((await page.getByRole('button', { name: 'Pause', exact: true }).count()) > 0) return;
  const button = page.getByRole('button', { name: 'Play', exact: true });
  await button.waitFor({ timeout: 30_000 });
  const box = await page.getByTestId('vinyl-disc').boundingBox();
  if (!box) throw new Error('no record');
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.55);
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 20_000 });
  // The arm's swing over the record is done by now.
  await page.waitForTimeout(1_500);
}

/** Until one record stands on the deck and the needle has had time to drop. */
async function arrived(page: Page) {
  await waitFor(
    page,
    async () => {
      const shown = await shownOffsets(page);
      return shown.length === 1 && shown[0] === 0;
    },
    8_000,
    'the new record arrives',
  );
  await page.waitForTimeout(AFTER_ARRIVAL_MS);
}

const pick = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).click();

export const TURNTABLE_SCENARIOS: readonly FrameScenario[] = [
  {
    name: 'record spinning',
    page: 'home',
    prepare: (sim) => sim.state.air.program(TURNTABLE_AIR, 30),
    async run(app, measure) {
      await startPlaying(app.page);
      await measure(() => app.page.waitForTimeout(SPIN_MS));
    },
  },
  {
    name: 'record swap',
    page: 'home',
    async run(app, measure) {
      const title = app.page.getByTestId('now-playing-title');
      const current = (await title.textContent()) ?? '';
      // The song on air ends (whichever air the page was loaded with); the swap starts with
      // the poll that sees the next one.
      const { clock, air } = app.sim.state;
      clock.advance(air.current().endsAt - clock.now() + 1_000);
      await waitFor(
        app.page,
        async () => ((await title.textContent()) ?? '') !== current,
        15_000,
        'the next song on air',
      );
      await measure(async () => {
        await waitFor(
          app.page,
          async () => (await shownOffsets(app.page)).some((x) => x < -40),
          5_000,
          'the leaving record rolls',
        );
        await arrived(app.page);
      });
    },
  },
  {
    name: 'deck: arrival',
    page: 'deck',
    async run(app, measure) {
      await app.page.getByRole('button', { name: 'Amber Skyline', exact: true }).waitFor({
        timeout: 30_000,
      });
      await measure(async () => {
        await pick(app.page, 'Amber Skyline');
        await waitFor(
          app.page,
          async () => (await shownOffsets(app.page)).some((x) => x < -20),
          5_000,
          'the record rolls in',
        );
        await arrived(app.page);
      });
    },
  },
  {
    name: 'deck: spinning',
    page: 'deck',
    async run(app, measure) {
      await measure(() => app.page.waitForTimeout(2_000));
    },
  },
  {
    name: 'deck: swap',
    page: 'deck',
    async run(app, measure) {
      await measure(async () => {
        await pick(app.page, 'Copper Rain');
        await waitFor(
          app.page,
          async () => (await shownOffsets(app.page)).some((x) => x < -40),
          5_000,
          'the leaving record rolls',
        );
        await arrived(app.page);
      });
    },
  },
];
