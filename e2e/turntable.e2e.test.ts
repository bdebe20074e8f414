import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AirItem } from '../sim/air';
import { type AppUnderTest, DIST, startApp } from './harness';

// The record on the home page of the browser build, against the simulator's air: a click
// starts the stream, the air moving on swaps the record (the leaving one rolls off to the
// screen's left edge, the new one rolls in and the needle drops), and news gets its label.
// Then the library's turntable on its demo page (dist-deck/): a picked song rolls in, its
// needle drop starts it, and dragging the tonearm scrubs it.

const PLAYER = 'audio[data-testid="vezradio-player"]';

const AIR: AirItem[] = [
  {
    id: 't1',
    kind: 'song',
    title: 'Amber Skyline',
    artist: 'Nora Vale',
    durationSec: 240,
    art: '/sim-art/a1.png',
  },
  {
    id: 't2',
    kind: 'song',
    title: 'Tisza Nights',
    artist: 'The Pale Bridges',
    durationSec: 240,
    art: '/sim-art/a3.png',
  },
  { id: 't3', kind: 'news', title: 'News', artist: 'VEZ Radio', durationSec: 120, art: '' },
  {
    id: 't4',
    kind: 'song',
    title: 'Neon Harbour',
    artist: 'Kálmán & The Tide',
    durationSec: 240,
    art: '/sim-art/a4.png',
  },
];

const VIEWPORTS = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'tablet', viewport: { width: 1280, height: 800 } },
] as const;

interface RecordView {
  readonly index: number;
  readonly opacity: number;
  readonly x: number;
  readonly angle: number;
  readonly cover: string | null;
  readonly news: boolean;
  /** The page's time when it was read. */
  readonly at: number;
}

/** Where each of the two records is, as the page draws it. */
function records(page: Page): Promise<RecordView[]> {
  return page.evaluate(() =>
    [0, 1].map((index) => {
      const el = document.querySelector<HTMLElement>(`[data-testid="vinyl-record-${index}"]`);
      if (!el) throw new Error(`no record ${index}`);
      const turned = el.children[1] as HTMLElement | undefined;
      const x = /translateX\((-?[\d.e-]+)px\)/.exec(el.style.transform)?.[1];
      const angle = /rotate\((-?[\d.e-]+)rad\)/.exec(turned?.style.transform ?? '')?.[1];
      const img = el.querySelector<HTMLImageElement>('[data-testid="cover-art-image"] img, img');
      return {
        index,
        opacity: Number(el.style.opacity || '1'),
        x: Number(x ?? 0),
        angle: Number(angle ?? 0),
        cover: img?.getAttribute('src') ?? null,
        news: el.querySelector('[data-testid="news-mark"]') !== null,
        at: performance.now(),
      };
    }),
  );
}

const shownRecords = async (page: Page) => (await records(page)).filter((r) => r.opacity > 0);

async function until<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
  timeoutMs: number,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) assert.fail(`${what}: last seen ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Moves the simulator's air on, as its control API does for the demo. */
async function advanceAir(app: AppUnderTest, ms: number) {
  const r = await fetch(`${app.sim.origin}/__sim/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs: ms }),
  });
  assert.equal(r.status, 200);
}

/** A point on the record away from the arm, in page coordinates. */
async function onRecord(page: Page) {
  const box = await page.getByTestId('vinyl-disc').boundingBox();
  assert.ok(box, 'the record is laid out');
  return { x: box.x + box.width * 0.25, y: box.y + box.height * 0.55 };
}

/** Waits for the swap and returns the moment it is halfway: the leaving record off its place. */
async function watchSwap(app: AppUnderTest, shot: string, timeoutMs = 20_000) {
  const before = (await shownRecords(app.page))[0];
  const rolling = await until(
    () => shownRecords(app.page),
    (shown) => shown.some((r) => r.x < -40),
    'the leaving record rolls off',
    timeoutMs,
  );
  await app.screenshot(shot);
  const leaving = rolling.find((r) => r.x < -40)!;
  assert.equal(leaving.index, before.index, 'the record that was on the deck leaves');
  assert.equal(leaving.cover, before.cover, 'with its own label');
  // Then the other record rolls in from beyond the screen's left edge.
  await until(
    () => shownRecords(app.page),
    (shown) => shown.some((r) => r.index !== before.index && r.x < -20 && r.x > -120),
    'the new record rolls in',
    6_000,
  );
  await app.screenshot(`${shot}-arriving`);
  return before;
}

/** Waits until one record stands on the deck again with the needle down. */
function settledRecord(app: AppUnderTest) {
  return until(
    () => shownRecords(app.page),
    (shown) => shown.length === 1 && shown[0].x === 0,
    'the new record settles',
    10_000,
  ).then((shown) => shown[0]);
}

for (const { name, viewport } of VIEWPORTS) {
  describe(`the record on a ${name}`, () => {
    test(
      'a click starts the stream, the air moving on plays the swap, news gets its label',
      { timeout: 150_000 },
      async () => {
        const app = await startApp({
          viewport,
          // The air stands still until the test moves it on.
          prepare: (sim) => {
            sim.state.clock.setSpeed(0);
            sim.state.air.program(AIR, 30);
          },
        });
        try {
          const disc = app.page.getByTestId('vinyl-disc');
          await app.page
            .getByRole('button', { name: 'Play', exact: true })
            .waitFor({ timeout: 30_000 });
          await app.page.getByTestId('now-playing-title').getByText('Amber Skyline').waitFor();
          await until(
            () => shownRecords(app.page),
            (s) => s.length === 1 && (s[0].cover ?? '').endsWith('/sim-art/a1.png'),
            'the record carries the cover on air',
            10_000,
          );
          await app.page.waitForTimeout(600);
          await app.screenshot(`turntable-${name}-rest`);
          const still = await shownRecords(app.page);
          await app.page.waitForTimeout(500);
          const pose = (rs: RecordView[]) => rs.map((r) => ({ ...r, at: 0 }));
          assert.deepEqual(
            pose(await shownRecords(app.page)),
            pose(still),
            'a paused record stands still',
          );

          const at = await onRecord(app.page);
          await app.page.mouse.click(at.x, at.y);
          await app.page.waitForFunction(
            (sel) => {
              const el = document.querySelector<HTMLAudioElement>(sel);
              return !!el && !el.paused && el.currentTime > 0.3;
            },
            PLAYER,
            { timeout: 20_000 },
          );
          await disc.and(app.page.getByRole('button', { name: 'Pause', exact: true })).waitFor();
          assert.equal(
            await app.page.getByTestId('play-status').textContent(),
            'Tap the spinning record to pause',
          );
          // 20° a second, clockwise, measured on the page's own clock: a busy machine may
          // take longer between two looks than the page does between two frames.
          const [s1] = await shownRecords(app.page);
          await app.page.waitForFunction((t) => performance.now() - t >= 1_000, s1.at);
          const [s2] = await shownRecords(app.page);
          const turned = (s2.angle - s1.angle + 2 * Math.PI) % (2 * Math.PI);
          const perSecond = turned / ((s2.at - s1.at) / 1000);
          assert.ok(
            perSecond > 0.25 && perSecond < 0.45,
            `the record spins (${perSecond} rad a second)`,
          );
          await app.screenshot(`turntable-${name}-spinning`);

          // The first song ends: the next poll sees the second one on air.
          await advanceAir(app, 211_000);
          const before = await watchSwap(app, `turntable-${name}-mid-swap`);
          const arrived = await settledRecord(app);
          assert.notEqual(arrived.index, before.index, 'the other record arrived');
          assert.ok((arrived.cover ?? '').endsWith('/sim-art/a3.png'), 'with the new cover');
          await app.page.getByTestId('now-playing-title').getByText('Tisza Nights').waitFor();

          // News next: the record swaps to the news mark.
          await advanceAir(app, 240_000);
          await watchSwap(app, `turntable-${name}-to-news`);
          const news = await settledRecord(app);
          assert.ok(news.news, 'the news record carries the news mark');
          assert.equal(news.cover, null);
          await app.page.waitForTimeout(400);
          await app.screenshot(`turntable-${name}-news`);

          // A click on the spinning record pauses the stream.
          const again = await onRecord(app.page);
          await app.page.mouse.click(again.x, again.y);
          await app.page.getByRole('button', { name: 'Play', exact: true }).waitFor();
          await app.page.waitForFunction(
            (sel) => document.querySelector<HTMLAudioElement>(sel)?.paused === true,
            PLAYER,
          );
          assert.deepEqual(
            app.console.filter((l) => l.startsWith('pageerror')),
            [],
          );
        } finally {
          await app.close();
        }
      },
    );
  });
}

const DIST_DECK = `${DIST}-deck`;
const DECK_SIZE = 240;

/** A point at `dist` radii from the arm's pivot, in the direction `degrees`. */
function fromPivot(box: { x: number; y: number }, degrees: number, dist: number) {
  const r = DECK_SIZE / 2;
  const a = (degrees * Math.PI) / 180;
  return {
    x: box.x + 2.08 * r + dist * r * Math.cos(a),
    y: box.y + 0.28 * r + dist * r * Math.sin(a),
  };
}

const audioState = (page: Page) =>
  page.evaluate((sel) => {
    const el = document.querySelector<HTMLAudioElement>(sel);
    return el === null
      ? null
      : { src: el.src, paused: el.paused, time: el.currentTime, duration: el.duration };
  }, PLAYER);

for (const { name, viewport } of VIEWPORTS) {
  describe(`the library's turntable on a ${name}`, () => {
    test(
      'a picked song rolls in and starts at the needle drop; a drag on the arm scrubs it',
      { timeout: 120_000 },
      async () => {
        const app = await startApp({ viewport, dist: DIST_DECK });
        try {
          await app.page.getByTestId('deck-demo').waitFor({ timeout: 30_000 });
          const song = app.page.getByRole('button', { name: 'Amber Skyline', exact: true });
          await song.waitFor({ timeout: 20_000 });
          await app.page.waitForTimeout(500);
          await app.screenshot(`turntable-${name}-deck-empty`);
          await song.click();
          const arriving = await until(
            () => shownRecords(app.page),
            (shown) => shown.length === 1 && shown[0].x < -20,
            'the record rolls in',
            5_000,
          );
          assert.match(arriving.at(0)?.cover ?? '', /amber-skyline/);
          assert.equal((await audioState(app.page))?.paused ?? true, true, 'silent until the drop');
          await app.page.waitForFunction(
            (sel) => {
              const el = document.querySelector<HTMLAudioElement>(sel);
              return !!el && !el.paused && el.currentTime > 0.2 && el.src.includes('amber-skyline');
            },
            PLAYER,
            { timeout: 15_000 },
          );
          const before = await audioState(app.page);
          assert.ok(
            before && before.time < 0.5 * before.duration,
            `plays from the start (${before?.time})`,
          );

          const box = await app.page.getByTestId('vinyl-disc').boundingBox();
          assert.ok(box);
          const grab = fromPivot(box, 110, 0.9);
          await app.page.mouse.move(grab.x, grab.y);
          await app.page.mouse.down();
          for (let deg = 111; deg <= 125; deg += 1) {
            const p = fromPivot(box, deg, 0.9);
            await app.page.mouse.move(p.x, p.y);
            await app.page.waitForTimeout(25);
            if (deg === 118) await app.screenshot(`turntable-${name}-scrubbing`);
          }
          const held = await audioState(app.page);
          assert.equal(held?.paused, true, 'the song waits while the arm is up');
          await app.page.mouse.up();
          const after = await audioState(app.page);
          assert.ok(after, 'the player is there');
          // 125° is 17/19 of the way from the outer groove to the label.
          assert.ok(
            after.time >= 0.75 * after.duration,
            `the song is where the arm was set down (${after.time} of ${after.duration} s)`,
          );
          // Setting the arm down is no tap: the song plays on.
          await app.page.waitForFunction(
            ({ sel, from }) => {
              const el = document.querySelector<HTMLAudioElement>(sel);
              return !!el && !el.paused && el.currentTime > from + 0.1;
            },
            { sel: PLAYER, from: after.time },
            { timeout: 5_000 },
          );
          await app.screenshot(`turntable-${name}-deck-after-scrub`);
          assert.deepEqual(
            app.console.filter((l) => l.startsWith('pageerror')),
            [],
          );
        } finally {
          await app.close();
        }
      },
    );
  });
}
