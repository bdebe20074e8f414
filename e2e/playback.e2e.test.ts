/*
 * Three browser tests of one audio element, each with its own app that is closed in a `finally`
 * block. Playback begins with a call into the page's handler, while the results are read
 * elsewhere: from the audio element, the media session, the simulator's request log and the
 * collected console lines. One test also switches the simulator's stream mode while the page is
 * playing, so the order of its steps matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { liveStream } from '../sim/stream_routes';
import { type AppUnderTest, startApp } from './harness';

// The live playback handler in the browser build, driven through its test hook
// (`globalThis.__vezradio.handler`, set by the browser build only) against the simulator.

interface HandlerHook {
  loadLive(meta: { title?: string; artist?: string }): Promise<void>;
  playCatalog(req: { url: string; title: string; artist: string }): Promise<void>;
  stopCatalog(): Promise<void>;
  readonly wantPlaying: boolean;
  readonly mediaItem: { readonly value: { readonly title: string } | null };
}
/**
 * Optional because the property is absent until the page's script sets it. The `!` assertions
 * further down rely on the wait in `openApp`.
 */
type HookedWindow = typeof globalThis & { __vezradio?: { handler: HandlerHook } };

/**
 * Handed to page functions as an argument, since code run in the browser cannot see this module's
 * constants.
 */
const PLAYER = 'audio[data-testid="vezradio-player"]';

async function openApp(): Promise<AppUnderTest> {
  const app = await startApp();
  await app.page.waitForFunction(() => !!(globalThis as HookedWindow).__vezradio?.handler, null, {
    timeout: 30_000,
  });
  return app;
}

/**
 * Gives -1 when there is no audio element, which keeps that case apart from an element still at 0.
 */
const currentTime = (page: Page) =>
  page.evaluate((sel) => document.querySelector<HTMLAudioElement>(sel)?.currentTime ?? -1, PLAYER);

/** Waits until the one audio element has played `seconds` of its current source. */
const playsFor = (page: Page, seconds: number, timeout = 20_000) =>
  page.waitForFunction(
    ([sel, s]) => {
      const el = document.querySelector<HTMLAudioElement>(sel as string);
      // This compares the position, not the time since the call: with `seconds` at 1.5, an element
      // playing at 4 s passes at once, and one paused at 4 s does not.
      return !!el && !el.paused && el.currentTime >= (s as number);
    },
    [PLAYER, seconds] as const,
    { timeout },
  );

/**
 * The promise from `loadLive` is awaited through `evaluate`, so a rejection fails the test.
 * Callers still follow with `playsFor`, which checks actual progress.
 */
async function startLive(app: AppUnderTest, title: string) {
  await app.page.evaluate(
    (t) => (globalThis as HookedWindow).__vezradio!.handler.loadLive({ title: t, artist: 'Sim' }),
    title,
  );
}

async function waitForLine(app: AppUnderTest, text: string, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  // Searches every line collected so far, so one logged before the call counts too.
  while (!app.console.some((l) => l.includes(text))) {
    if (Date.now() > deadline) assert.fail(`no console line with "${text}"`);
    await app.page.waitForTimeout(250);
  }
}

test(
  'the live stream plays and the media session shows the live item',
  { timeout: 90_000 },
  async () => {
    const app = await openApp();
    try {
      await startLive(app, 'E2E Live');
      await playsFor(app.page, 1.5);
      const t1 = await currentTime(app.page);
      // the audio element's time advances
      await app.page.waitForFunction(
        ({ sel, from }) => (document.querySelector<HTMLAudioElement>(sel)?.currentTime ?? 0) > from,
        { sel: PLAYER, from: t1 },
        { timeout: 10_000 },
      );
      assert.ok(app.sim.state.requests.matching('GET', '/listen').length >= 1);
      const session = await app.page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
        album: navigator.mediaSession.metadata?.album,
        state: navigator.mediaSession.playbackState,
        shown: (globalThis as HookedWindow).__vezradio!.handler.mediaItem.value?.title,
      }));
      assert.equal(session.album, 'VEZ Radio');
      assert.equal(session.state, 'playing');
      // the station controller may already have put the song on air there
      assert.equal(session.title, session.shown);
      // Only checked for being non-empty, as the artist may have changed along with the title.
      assert.ok(session.artist);
      assert.equal(await app.page.locator('audio').count(), 1);
    } finally {
      await app.close();
    }
  },
);

test(
  'a stalled stream is reloaded by the watchdog and plays again',
  { timeout: 120_000 },
  async () => {
    const app = await openApp();
    try {
      await startLive(app, 'E2E Live');
      await playsFor(app.page, 1);
      // Counted before the stall, so that the last assertion demands a new request: if this is 1,
      // at least 2 are needed.
      const before = app.sim.state.requests.matching('GET', '/listen').length;
      liveStream(app.sim.state).setMode('stall');
      // buffered audio runs out, then 20 s of buffering, then the next 5 s check
      await waitForLine(app, '[vezradio] stream stall ≥20s — reconnect', 60_000);
      await waitForLine(app, '[vezradio] force reconnect attempt=1', 20_000);
      // The stall lasts until the reconnect line is seen, so the watchdog has acted before the
      // stream returns to normal.
      liveStream(app.sim.state).setMode('normal');
      await playsFor(app.page, 1, 30_000);
      assert.ok(app.sim.state.requests.matching('GET', '/listen').length > before);
    } finally {
      await app.close();
    }
  },
);

test('a catalogue song plays through the same player', { timeout: 90_000 }, async () => {
  const app = await openApp();
  try {
    // Live playback comes first, so the song has to take the element over from a running stream.
    await startLive(app, 'E2E Live');
    await playsFor(app.page, 0.5);
    const url = `${app.sim.origin}/catalog/quiet-engines/audio`;
    await app.page.evaluate(
      (u) =>
        (globalThis as HookedWindow).__vezradio!.handler.playCatalog({
          url: u,
          title: '99 Quiet Engines',
          artist: 'The Pale Bridges',
        }),
      url,
    );
    assert.equal(await app.page.locator('audio').count(), 1);
    assert.equal(await app.page.locator(PLAYER).evaluate((el: HTMLAudioElement) => el.src), url);
    await playsFor(app.page, 1);
    const album = await app.page.evaluate(() => navigator.mediaSession.metadata?.album);
    assert.equal(album, 'Music Library');
    // the 6 s song ends; in catalogue mode that only clears wantPlaying
    await app.page.waitForFunction(
      () => !(globalThis as HookedWindow).__vezradio!.handler.wantPlaying,
      null,
      { timeout: 20_000 },
    );
    // Covers the whole session: the song's end must not be treated as a dropped stream.
    assert.equal(app.console.filter((l) => l.includes('force reconnect')).length, 0);
  } finally {
    await app.close();
  }
});
