import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, startApp } from './harness';

// The live stream through a station outage in the browser build: the app's own reconnects
// wait as the back-off says. The page's clock is Playwright's and moves only as the test
// steps it; the network (and so every failure of the audio element) is real.

const PLAYER = 'audio[data-testid="vezradio-player"]';
const BACKOFF_MS = [1500, 3000, 6000, 12_000, 24_000, 30_000, 30_000];
const OUTAGE_MS = 60_000;
const STEP_MS = 100;

const VIEWPORTS = {
  phone: { width: 412, height: 915 },
  'short phone': { width: 360, height: 700 },
  tablet: { width: 1280, height: 800 },
} as const;

async function control(app: AppUnderTest, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${app.sim.origin}/__sim${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200);
}

const plays = (page: Page) =>
  page.waitForFunction(
    (sel) => {
      const el = document.querySelector<HTMLAudioElement>(sel);
      return !!el && !el.paused && el.readyState >= 3 && el.currentTime > 0.3;
    },
    PLAYER,
    { timeout: 30_000 },
  );

/** Until a new source of the audio element has its first answer (data, or a failure). */
const elementSettled = (page: Page) =>
  page.waitForFunction(
    (sel) => {
      const el = document.querySelector<HTMLAudioElement>(sel);
      return !el || el.networkState !== 2 || el.readyState >= 2;
    },
    PLAYER,
    { timeout: 15_000 },
  );

/** Stops the page's clock a little ahead of its present. */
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

/** Runs the page's clock in short steps, letting each network answer come before the next. */
async function runClock(page: Page, ms: number, until?: () => Promise<boolean>): Promise<void> {
  for (let ran = 0; ran < ms; ran += STEP_MS) {
    await page.clock.runFor(STEP_MS);
    await elementSettled(page).catch(async (e: unknown) => {
      const st = await page.evaluate((sel) => {
        const el = document.querySelector<HTMLAudioElement>(sel)!;
        return [el.networkState, el.readyState, el.paused, el.error?.code, el.src];
      }, PLAYER);
      throw new Error(`${String(e)} ${JSON.stringify(st)}`);
    });
    if (until && (await until())) return;
  }
}

interface Scheduled {
  readonly delayMs: number;
  readonly attempt: number;
}

const scheduled = (lines: readonly string[]): Scheduled[] =>
  lines
    .map((l) => /\[vezradio\] schedule reconnect in (\d+)ms \(attempt (\d+)\)/.exec(l))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ delayMs: Number(m[1]), attempt: Number(m[2]) }));

for (const [name, viewport] of Object.entries(VIEWPORTS)) {
  test(
    `${name}: through a 60 s outage the stream's reconnects keep the back-off`,
    { timeout: 240_000 },
    async () => {
      const app = await startApp({ viewport });
      try {
        const page = app.page;
        await page.clock.install();
        await page.reload();
        await page.getByText('Tap the record to play').waitFor({ timeout: 30_000 });
        const box = await page.getByTestId('vinyl-disc').boundingBox();
        assert.ok(box, 'the record is laid out');
        await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.55);
        await plays(page);

        await pauseClock(page);
        const from = app.console.length;
        await control(app, '/station', { up: false });
        await runClock(page, OUTAGE_MS);
        const outage = app.console.slice(from);
        await app.screenshot(`reconnect-backoff-${name.replace(' ', '-')}-outage`);

        // The drop itself may reload at once (a stream that ended after it had played);
        // every failed attempt after it waits the back-off of its number.
        const waits = scheduled(outage);
        const handlerLines = outage.filter((l) => l.includes('[vezradio]')).join('\n');
        // A drop seen as a stall spends up to 25 s on the stall rule first, and its reconnect
        // has no schedule: three scheduled waits still show the doubling.
        assert.ok(waits.length >= 3, `reconnects scheduled:\n${handlerLines}`);
        const reloads = outage.filter((l) => l.includes('[vezradio] force reconnect attempt='));
        const failures = waits[0]!.delayMs === 0 ? waits.slice(1) : waits;
        for (const w of failures) {
          assert.equal(w.delayMs, BACKOFF_MS[w.attempt - 1], JSON.stringify(waits));
        }
        // One schedule per attempt: a second would mean the first was cancelled and redone.
        // On a slow machine a load can also hang for the stall rule's 20 s of the page's clock,
        // whose reconnect is an attempt of its own without a schedule.
        const attempts = waits.map((w) => w.attempt);
        assert.equal(new Set(attempts).size, attempts.length, 'one schedule per attempt');
        assert.ok(reloads.length <= 6, `${reloads.length} reloads in 60 s`);

        await control(app, '/station', { up: true });
        const playing = () =>
          page.evaluate((sel) => {
            const el = document.querySelector<HTMLAudioElement>(sel);
            return !!el && !el.paused && el.readyState >= 3;
          }, PLAYER);
        await runClock(page, 35_000, playing);
        await page.clock.resume();
        await plays(page);
        assert.deepEqual(
          app.console.filter((l) => l.startsWith('pageerror')),
          [],
        );
      } finally {
        await app.close();
      }
    },
  );
}
