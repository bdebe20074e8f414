import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { STAFF_CONTROL_PREFIX } from '../sim/staff_routes';
import type { BrowserTestHook } from '../src/dev/browser_test_hook';
import { PLAIN_PLAYER_TEST_ID } from '../src/platform/plain_audio_player_adapter.web';
import { longPress, startApp } from './harness';

// The staff console in the browser build, through clicks and drags only: a long press on the
// status pill, the sign-in page with its code, the simulator approving as Keyloom would, the
// archive with a bulletin played and scrubbed, the spend tab and the sign-out. The hook only
// arranges: the live stream playing before the console opens, and what the test reads.

type HookedWindow = typeof globalThis & { __vezradio?: BrowserTestHook };

const VIEWPORTS = [
  { name: 'phone', viewport: { width: 412, height: 915 }, locale: 'en-GB' },
  { name: 'tablet', viewport: { width: 1280, height: 800 }, locale: 'hu-HU' },
] as const;

interface PlainPlayer {
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
}

function plainPlayer(page: Page): Promise<PlainPlayer | null> {
  return page.evaluate((testId) => {
    const el = document.querySelector<HTMLAudioElement>(`audio[data-testid="${testId}"]`);
    return el ? { currentTime: el.currentTime, duration: el.duration, paused: el.paused } : null;
  }, PLAIN_PLAYER_TEST_ID);
}

function livePlaying(page: Page): Promise<{ want: boolean; paused: boolean }> {
  return page.evaluate(() => {
    const w = globalThis as HookedWindow;
    const el = document.querySelector<HTMLAudioElement>('audio[data-testid="vezradio-player"]');
    return { want: w.__vezradio!.handler.wantPlaying, paused: el?.paused ?? true };
  });
}

for (const { name, viewport, locale } of VIEWPORTS) {
  test(`staff console on a ${name}: sign in, hear and scrub a bulletin, spend, sign out`, async () => {
    const app = await startApp({ viewport, locale });
    const { page, sim } = app;
    const shot = (what: string) => app.screenshot(`staff-${name}-${what}`);
    try {
      await page.waitForFunction(() => !!(globalThis as HookedWindow).__vezradio?.handler, null, {
        timeout: 30_000,
      });
      await page.getByTestId('footer-pill-status').getByText('ONLINE').waitFor({ timeout: 30_000 });

      // No authenticator app in a test browser: the links it would take are only noted.
      await page.evaluate(() => {
        const v = (globalThis as HookedWindow).__vezradio!;
        const opened: string[] = [];
        (globalThis as HookedWindow & { __links?: string[] }).__links = opened;
        v.store.set(v.providers.linkOpenerProvider, {
          open(url: string) {
            opened.push(url);
            return Promise.resolve(false);
          },
        });
      });

      // The listener is hearing the station when the console is opened.
      await page.evaluate(() => {
        const v = (globalThis as HookedWindow).__vezradio!;
        void v.store.get(v.providers.stationControllerProvider).togglePlay();
      });
      await page.waitForFunction(
        () => {
          const el = document.querySelector<HTMLAudioElement>(
            'audio[data-testid="vezradio-player"]',
          );
          return !!el && !el.paused && el.currentTime > 0;
        },
        null,
        { timeout: 20_000 },
      );

      // A long press on the status pill: the sign-in page with a code drawn.
      await longPress(app.page, 'footer-pill-status', 'admin-sign-in');
      await page.getByTestId('circular-code-picture').waitFor({ timeout: 10_000 });
      const digits = await page.getByTestId('match-digits').textContent();
      assert.match(digits ?? '', /^\d\d$/);
      assert.match(
        (await page.getByTestId('sign-in-status').textContent()) ?? '',
        /^Fresh for \d+s$/,
      );
      await page.getByText('Staff sign-in').waitFor();
      assert.equal(await page.getByTestId('sign-in-accepted').count(), 0);
      await shot('sign-in');

      // The authenticator link (no app takes it here), then "I have accepted" too early.
      await page.getByTestId('sign-in-keyloom').click();
      await page.getByTestId('sign-in-accepted').click();
      await page
        .getByText('Keyloom has not approved this sign-in yet. Approve it, then tap again.')
        .waitFor({ timeout: 10_000 });
      const links = await page.evaluate(
        () => (globalThis as HookedWindow & { __links?: string[] }).__links ?? [],
      );
      assert.equal(links.length, 1);
      assert.match(links[0], /^keyloom:\/\/signin\?payload=[A-Za-z0-9_-]{103}$/);
      await shot('sign-in-not-yet');

      // Keyloom approves the sign-in; the next poll signs in and the console opens.
      const approved = await fetch(`${sim.origin}${STAFF_CONTROL_PREFIX}/approve`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      assert.equal(approved.status, 200);
      await page.getByTestId('admin-shell').waitFor({ timeout: 10_000 });
      await page.getByTestId('archive-row').first().waitFor({ timeout: 10_000 });
      assert.deepEqual(await livePlaying(page), { want: false, paused: true });
      assert.equal(await page.getByText('Newsroom').count(), 1);
      await shot('archive');

      // The newest bulletin: its figures, its recording and its transcript.
      await page.getByTestId('archive-row').first().click();
      await page.getByTestId('archive-detail').waitFor();
      await page.getByText('TRANSCRIPTION').waitFor({ timeout: 10_000 });
      await page.getByText('OPEN').first().waitFor();
      await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 10_000 });
      const total = await page.getByTestId('wave-total').textContent();
      assert.notEqual(total, '0:00');
      await shot('bulletin');

      await page.getByRole('button', { name: 'Play' }).click();
      await page.waitForFunction(
        (testId) => {
          const el = document.querySelector<HTMLAudioElement>(`audio[data-testid="${testId}"]`);
          return !!el && !el.paused && el.currentTime > 0.3;
        },
        PLAIN_PLAYER_TEST_ID,
        { timeout: 10_000 },
      );
      await page.getByRole('button', { name: 'Pause' }).waitFor();
      // the live stream stays held while the bulletin plays
      assert.deepEqual(await livePlaying(page), { want: false, paused: true });
      await shot('bulletin-playing');

      // Drag the head to 70 % of the strip: the bubble follows, the release seeks there.
      const strip = await page.getByTestId('wave-strip').boundingBox();
      assert.ok(strip);
      const y = strip.y + strip.height / 2;
      await page.mouse.move(strip.x + strip.width * 0.1, y);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) {
        await page.mouse.move(strip.x + strip.width * (0.1 + (0.6 * i) / 12), y);
      }
      await page.waitForFunction(
        () => {
          const bubble = document.querySelector<HTMLElement>('[data-testid="wave-bubble"]');
          return !!bubble && Number(getComputedStyle(bubble).opacity) > 0.9;
        },
        null,
        { timeout: 5_000 },
      );
      await shot('bulletin-drag');
      await page.mouse.up();
      const before = await plainPlayer(page);
      assert.ok(before && Number.isFinite(before.duration));
      await page.waitForFunction(
        (testId) => {
          const el = document.querySelector<HTMLAudioElement>(`audio[data-testid="${testId}"]`);
          return !!el && Math.abs(el.currentTime / el.duration - 0.7) < 0.06;
        },
        PLAIN_PLAYER_TEST_ID,
        { timeout: 5_000 },
      );

      // Back to the console; the recording goes with its page.
      await page.getByTestId('staff-back').click();
      await page.getByTestId('archive-row').first().waitFor();
      await page.waitForFunction(
        (testId) => document.querySelector(`audio[data-testid="${testId}"]`) === null,
        PLAIN_PLAYER_TEST_ID,
        { timeout: 5_000 },
      );

      await page.getByTestId('console-tab-spend').click();
      await page.getByText('By feature').waitFor({ timeout: 10_000 });
      await page.getByTestId('spend-feature').getByText('Morning banter').waitFor();
      await page.getByText('30 days').waitFor();
      assert.equal(await page.getByTestId('spend-total').count(), 2);
      await shot('spend');

      // Nothing failed in the console's pages, nor in the home page beneath them.
      assert.deepEqual(
        app.console.filter((l) => l.startsWith('pageerror')),
        [],
      );

      // Sign out from the menu: back on the radio, the stream not started again.
      await page.getByTestId('console-menu').click();
      await page.getByText('staff@vezradio.test').waitFor();
      // hovering waits until the menu has come to rest
      await page.getByTestId('console-sign-out').hover();
      await shot('menu');
      await page.getByTestId('console-sign-out').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 10_000 });
      await page.getByTestId('admin-shell').waitFor({ state: 'detached', timeout: 10_000 });
      assert.deepEqual(await livePlaying(page), { want: false, paused: true });
      const status = await page.evaluate(() => {
        const v = (globalThis as HookedWindow).__vezradio!;
        return v.store.get(v.providers.adminSessionProvider).state.status;
      });
      assert.equal(status, 'signedOut');
      await shot('signed-out');
    } finally {
      await app.close();
    }
  });
}
