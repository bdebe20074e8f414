/*
 * Walks through the dock's controls once per viewport, each time in a fresh app. It opens the
 * library from the home page and starts a song from its tile, which the dock's controls then act
 * on. Controls in the dock are clicked at coordinates measured from their boxes, and each click is
 * followed by a wait for its effect in the audio element, the layout, the player's state or an
 * attribute. The steps build on each other, so playback must be running before the play button is
 * tried.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { BrowserTestHook } from '../src/dev/browser_test_hook';
import { type AppUnderTest, startApp } from './harness';

// The library dock's controls in the browser build, each clicked where it is drawn: the play
// button, the column switcher, the volume wedge from its top to its bottom, and the heart.
// The decorative canvases around them (the heart's flight reaches over its neighbours) must
// let every click through. The test hook is only read.

type HookedWindow = typeof globalThis & { __vezradio?: BrowserTestHook };

const PLAYER = 'audio[data-testid="vezradio-player"]';
const SONG = 'amber-skyline';

const VIEWPORTS = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'short phone', width: 360, height: 700 },
  { name: 'tablet', width: 1280, height: 800 },
] as const;

const playerVolume = (page: Page) =>
  page.evaluate(() => {
    const v = (globalThis as HookedWindow).__vezradio!;
    return v.store.get(v.providers.catalogPlayerProvider).state.volume;
  });

/**
 * The address check keeps an element that has no catalogue song from counting as paused or
 * playing. It also ties this helper to streamed songs: one played from storage has a blob: address
 * and would time out here.
 */
const audioPaused = (page: Page, paused: boolean) =>
  page.waitForFunction(
    ({ sel, want }) => {
      const el = document.querySelector<HTMLAudioElement>(sel);
      return !!el && el.src.includes('/catalog/') && el.paused === want;
    },
    { sel: PLAYER, want: paused },
    { timeout: 20_000 },
  );

/**
 * Measures at the moment of the call, so take a new box after anything that moves the layout. A
 * control that is not visible has no box and fails here.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'the control is laid out');
  return b;
}

/**
 * Uses the bare mouse and not locator.click(), which does its own checks first. Here whatever lies
 * on top at that point gets the click, so a covering canvas shows up as a missing effect.
 */
async function clickCentre(page: Page, locator: Locator) {
  const b = await box(locator);
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** Every canvas of the page, by its test id or its parent's, that would take a click. */
const touchableCanvases = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('canvas'))
      .filter((c) => getComputedStyle(c).pointerEvents !== 'none')
      .map((c) => c.closest('[data-testid]')?.getAttribute('data-testid') ?? '(no id)'),
  );

for (const vp of VIEWPORTS) {
  describe(`the library dock on a ${vp.name} (${vp.width} × ${vp.height})`, () => {
    test(
      'play, column switch, volume and heart answer clicks where they are drawn',
      { timeout: 180_000 },
      async () => {
        const app: AppUnderTest = await startApp({
          viewport: { width: vp.width, height: vp.height },
        });
        const page = app.page;
        const shot = (name: string) =>
          app.screenshot(`library-dock-${vp.name.replace(' ', '-')}-${name}`);
        try {
          await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
          await page.waitForFunction(() => !!(globalThis as HookedWindow).__vezradio?.store);
          // Checked on the home page and again with the dock open, since the library brings its
          // own elements. An empty list means that each canvas found has pointer-events set to
          // none.
          assert.deepEqual(await touchableCanvases(page), [], 'no canvas of the home page');
          await page.getByTestId('home-action-library').click();
          const library = page.getByTestId('music-library');
          const tile = library.getByTestId(`library-tile-${SONG}`);
          await tile.waitFor({ timeout: 20_000 });
          await tile.click();
          // The play button toggles, so the state must be known before the first click. Waiting
          // between the clicks likewise makes sure that each one starts from the state the last
          // one left.
          await audioPaused(page, false);
          const dock = library.getByTestId('library-dock');
          assert.deepEqual(await touchableCanvases(page), [], 'no canvas of the library');
          await shot('playing');

          // The play button pauses and plays on.
          const play = dock.getByTestId('web-play-button');
          await clickCentre(page, play);
          await audioPaused(page, true);
          await clickCentre(page, play);
          await audioPaused(page, false);

          // The column switcher: three narrower columns, then two again.
          const chip = (n: number) => dock.getByTestId(`grid-columns-${n}`);
          // Waits for a clear change of width rather than an exact size. Leaving gaps aside, a
          // frame of 180 px in two columns becomes 120 px in three: "narrower" passes below 144
          // px, and from 120 px "wider" passes above 144 px. A missing frame counts as width 0 and
          // passes neither.
          const frameWidth = (want: 'narrower' | 'wider', than: number) =>
            page.waitForFunction(
              ({ id, w, narrower }) => {
                const el = document.querySelector(`[data-testid="library-frame-${id}"]`);
                const now = el?.getBoundingClientRect().width ?? 0;
                return narrower ? now > 0 && now < w * 0.8 : now > w * 1.2;
              },
              { id: SONG, w: than, narrower: want === 'narrower' },
            );
          const twoColumns = (await box(library.getByTestId(`library-frame-${SONG}`))).width;
          await clickCentre(page, chip(3));
          await frameWidth('narrower', twoColumns);
          // Measured again after the switch, as this is the base for the "wider" check on the way
          // back.
          const threeColumns = (await box(library.getByTestId(`library-frame-${SONG}`))).width;
          await clickCentre(page, chip(2));
          await frameWidth('wider', threeColumns);

          // The wedge, clicked down its whole height: the top is loud, the bottom quiet.
          const wedge = await box(dock.getByTestId('vertical-volume-wedge'));
          // These should give volumes of 0.9, 0.75, 0.5, 0.25 and 0.1. The smallest step is 0.15
          // against a tolerance of 0.03, so a click without effect can't pass on the previous
          // value.
          for (const share of [0.1, 0.25, 0.5, 0.75, 0.9]) {
            await page.mouse.click(wedge.x + wedge.width * 0.6, wedge.y + wedge.height * share);
            await page
              .waitForFunction(
                (want) => {
                  const v = (globalThis as HookedWindow).__vezradio!;
                  const now = v.store.get(v.providers.catalogPlayerProvider).state.volume;
                  return Math.abs(now - want) < 0.03;
                },
                1 - share,
                { timeout: 5_000 },
              )
              .catch(async () => {
                // Replaces the bare timeout with a message that names the volume reached, read
                // only after the wait has failed.
                assert.fail(
                  `a click at ${share} of the wedge's height sets ${1 - share}, not ${await playerVolume(page)}`,
                );
              });
          }

          // The heart likes the song.
          const heart = dock.getByTestId('like-heart-button');
          await clickCentre(page, heart);
          // The selector is bound to the dock, so a heart elsewhere on the page can't satisfy it.
          // A missing button gives undefined and the wait goes on.
          await page.waitForFunction(
            () =>
              document
                .querySelector('[data-testid="library-dock"] [data-testid="like-heart-button"]')
                ?.getAttribute('aria-selected') === 'true',
            null,
            { timeout: 10_000 },
          );
          await shot('after');
        } catch (e) {
          // Taken before the finally block closes the app, while the page can still be drawn; the
          // rethrow keeps the test failing.
          await shot('failure');
          throw e;
        } finally {
          await app.close();
        }
      },
    );
  });
}
