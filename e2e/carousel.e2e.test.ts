import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AirItem } from '../sim/air';
import { type AppUnderTest, startApp } from './harness';

// The cover carousel and the like heart on the home page, against the simulator's air and
// catalogue. The page clock is Playwright's, so glides, the 10 s return and the heart's show
// are stepped rather than waited for.

const VIEWPORTS = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'tablet', viewport: { width: 1280, height: 800 } },
] as const;

const song = (id: string, title: string, durationSec: number): AirItem => ({
  id,
  kind: 'song',
  title,
  artist: 'Sim Band',
  durationSec,
  art: `/sim-art/${id}.png`,
});

const AIR = [
  song('c1', 'First Light', 300),
  song('c2', 'Second Wind', 600),
  song('c3', 'Third Rail', 500),
  song('c4', 'Fourth Wall', 400),
];

interface CentredCard {
  readonly index: number;
  readonly text: string;
  /** How far the card's middle is from the carousel's, in pixels. */
  readonly offset: number;
}

/** The card drawn on top, nearest the middle: the one the carousel stands on. */
async function centredCard(page: Page): Promise<CentredCard> {
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="cover-carousel-cards"]');
    if (area === null) throw new Error('no carousel');
    const box = area.getBoundingClientRect();
    const mid = box.left + box.width / 2;
    let best: { index: number; text: string; offset: number; z: number } | null = null;
    for (const el of Array.from(document.querySelectorAll('[data-testid^="cover-card-"]'))) {
      const style = getComputedStyle(el);
      if (Number(style.opacity) === 0) continue;
      const z = Number(style.zIndex) || 0;
      const r = el.getBoundingClientRect();
      if (best === null || z > best.z) {
        best = {
          index: Number((el.getAttribute('data-testid') ?? '').replace('cover-card-', '')),
          text: (el as HTMLElement).innerText,
          offset: r.left + r.width / 2 - mid,
          z,
        };
      }
    }
    if (best === null) throw new Error('no cards');
    return { index: best.index, text: best.text, offset: best.offset };
  });
}

/** Polls until the carousel rests on the card of this index, whose text matches. */
async function waitForCentred(
  app: AppUnderTest,
  index: number,
  pattern: RegExp,
): Promise<CentredCard> {
  let last: CentredCard | null = null;
  for (let i = 0; i < 200; i++) {
    last = await centredCard(app.page).catch(() => null);
    if (
      last !== null &&
      last.index === index &&
      pattern.test(last.text) &&
      Math.abs(last.offset) < 0.5
    ) {
      return last;
    }
    await app.page.waitForTimeout(50);
  }
  throw new Error(`the carousel never rested on ${pattern}: ${JSON.stringify(last)}`);
}

const DAY_MS = 86_400_000;

/**
 * The simulator's air `sinceMidnightSec` into today (UTC), the first song 20 s in: the day's
 * history, and so the row of cards, is short enough to grow with the next song.
 */
async function start(
  viewport: { width: number; height: number },
  sinceMidnightSec: number,
): Promise<AppUnderTest> {
  const app = await startApp({
    viewport,
    prepare: (sim) => {
      sim.state.clock.set(Math.floor(Date.now() / DAY_MS) * DAY_MS + sinceMidnightSec * 1000);
      // The air stands still until the test moves it on.
      sim.state.clock.setSpeed(0);
      sim.state.air.program(AIR, 20);
    },
  });
  await app.page.clock.install();
  await app.page.reload();
  return app;
}

/**
 * Stops the page's clock a little ahead of its present (which moves on while the request to
 * stop travels); from here on it moves only as the test steps it.
 */
async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      return;
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
}

const pageErrors = (app: AppUnderTest) => app.console.filter((l) => l.startsWith('pageerror'));

for (const { name, viewport } of VIEWPORTS) {
  test(`${name}: a track change on air glides the carousel to the new live card`, async () => {
    // One song played before this one today: the row is that card, the live one and the next.
    const app = await start(viewport, 480);
    try {
      await waitForCentred(app, 1, /ON AIR[\s\S]*First Light/);
      await app.screenshot(`carousel-${name}-rest`);

      // The air moves on; the page polls it on its own clock, stepped in short moves.
      app.sim.state.clock.advance(290_000);
      await pauseClock(app.page);
      const title = app.page.getByTestId('now-playing-title');
      for (let i = 0; i < 400 && (await title.textContent()) !== 'Second Wind'; i++) {
        await app.page.clock.runFor(50);
      }
      assert.equal(await title.textContent(), 'Second Wind');

      await app.page.clock.runFor(60);
      const mid = await centredCard(app.page);
      await app.screenshot(`carousel-${name}-mid-glide`);
      // Part way: neither the old live card nor the new one stands in the middle.
      assert.ok(Math.abs(mid.offset) > 2, `mid-glide offset ${mid.offset}`);

      await app.page.clock.runFor(700);
      if (viewport.width > viewport.height) {
        assert.equal(await app.page.getByRole('button', { name: 'Like on Songwharf' }).count(), 0);
      }
      const live = await centredCard(app.page);
      assert.equal(live.index, 2);
      assert.match(live.text, /ON AIR[\s\S]*Second Wind/);
      assert.ok(Math.abs(live.offset) < 0.5);
      await app.page.clock.resume();
      assert.deepEqual(pageErrors(app), []);
    } finally {
      await app.close();
    }
  });

  test(`${name}: a mouse drag and a click on a neighbour browse, and 10 s later it is live again`, async () => {
    // Three songs played before this one today.
    const app = await start(viewport, 1_800);
    try {
      // Cards: Third Rail, Fourth Wall, First Light on air, Second Wind next (it is not
      // repeated among the past cards).
      const live = await waitForCentred(app, 2, /ON AIR[\s\S]*First Light/);
      const cards = await app.page.getByTestId('cover-carousel-cards').boundingBox();
      const card = await app.page.getByTestId(`cover-card-${live.index}`).boundingBox();
      assert.ok(cards !== null && card !== null);
      const midX = cards.x + cards.width / 2;
      const midY = cards.y + cards.height / 2;
      const w = card.width;

      // Drag one card's travel (0.55 of its width) to the right: the row goes back one card.
      await app.page.mouse.move(midX, midY);
      await app.page.mouse.down();
      await app.page.mouse.move(midX + 0.55 * w, midY, { steps: 12 });
      await app.page.mouse.up();
      const dragged = await waitForCentred(app, live.index - 1, /Fourth Wall/);
      assert.doesNotMatch(dragged.text, /ON AIR/);

      // A click on the left neighbour's outer part glides to it; from here the page clock is
      // stepped by hand.
      await pauseClock(app.page);
      await app.page.mouse.click(midX - 0.72 * w, midY);
      await app.page.clock.runFor(800);
      const clicked = await waitForCentred(app, live.index - 2, /Third Rail/);
      await app.screenshot(`carousel-${name}-browsing`);

      // Not back before 10 s since the last move; then it glides to the live card.
      await app.page.clock.runFor(8_500);
      assert.equal((await centredCard(app.page)).index, clicked.index);
      await app.page.clock.runFor(800);
      await app.page.clock.runFor(800);
      const back = await centredCard(app.page);
      assert.equal(back.index, live.index);
      assert.match(back.text, /ON AIR[\s\S]*First Light/);
      await app.page.clock.resume();
      assert.deepEqual(pageErrors(app), []);
    } finally {
      await app.close();
    }
  });
}

// The heart sits beside the title in the upright layout; a tablet in landscape has none.
const HEART_VIEWPORTS = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'upright tablet', viewport: { width: 800, height: 1280 } },
] as const;

for (const { name, viewport } of HEART_VIEWPORTS) {
  test(`${name}: a click on the heart sends one like to the catalogue and plays the show`, async () => {
    // The default air opens with "Amber Skyline", a song of the catalogue.
    const app = await startApp({ viewport });
    try {
      await app.page.clock.install();
      await app.page.reload();
      await app.page.getByTestId('now-playing-title').getByText('Amber Skyline').waitFor();
      const heart = app.page.getByRole('button', { name: 'Like on Songwharf' });
      await heart.waitFor();

      await pauseClock(app.page);
      await heart.click();
      await app.page.clock.runFor(400);
      await app.screenshot(`heart-${name.replace(' ', '-')}-flight`);
      // A second click during the show is refused.
      await heart.click({ force: true });
      // 1150 ms in: the heart races in from the right edge of the screen.
      await app.page.clock.runFor(750);
      await app.screenshot(`heart-${name.replace(' ', '-')}-race-in`);
      await app.page.clock.runFor(3_000);
      await app.screenshot(`heart-${name.replace(' ', '-')}-liked`);
      await app.page.clock.resume();

      const likes = async () => {
        const res = await fetch(`${app.sim.origin}/__sim/requests`);
        const log = (await res.json()) as { method: string; path: string }[];
        return log.filter((r) => r.method === 'POST' && /^\/catalog\/[^/]+\/like$/.test(r.path));
      };
      let sent = await likes();
      for (let i = 0; i < 100 && sent.length === 0; i++) {
        await app.page.waitForTimeout(50);
        sent = await likes();
      }
      assert.deepEqual(
        sent.map((r) => r.path),
        ['/catalog/amber-skyline/like'],
      );
      assert.equal(await heart.getAttribute('aria-selected'), 'true');
      assert.deepEqual(pageErrors(app), []);
    } finally {
      await app.close();
    }
  });
}
