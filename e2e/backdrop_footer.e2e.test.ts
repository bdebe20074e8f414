/*
 * Starts a fresh simulator and browser page for each test through `open`, and closes both in a
 * `finally` block so that a failed assertion leaves nothing running. Scenes are set by writing to
 * `app.sim.state` in this process, or over HTTP through `control`. Results are read from two
 * sides: what the page shows or plays, and which requests the simulator logged. Since page and
 * simulator react on their own time, the helpers poll up to a deadline instead of asserting at
 * once. Tests finish with `noPageErrors`, so an uncaught page error fails a run whose visible
 * checks passed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AirItem } from '../sim/air';
import { type AppUnderTest, modalSheetArrived, startApp, type StartOptions } from './harness';

// The home page's backdrop, offline page, station footer, volume and the bulletin sheet in the
// browser build against the simulator, driven by clicks, drags and touches only; the
// simulator's control API sets the scene.

const VIEWPORTS = {
  phone: { width: 412, height: 915 },
  tablet: { width: 1280, height: 800 },
} as const;
type Viewport = keyof typeof VIEWPORTS;

/**
 * Handed into page functions as an argument, because code run inside the browser cannot see this
 * module's constants.
 */
const PLAYER = 'audio[data-testid="vezradio-player"]';
const OFFLINE = 'Can’t reach the station';

const item = (id: string, kind: AirItem['kind'], title: string, durationSec: number): AirItem => ({
  id,
  kind,
  title,
  artist: 'Sim Band',
  durationSec,
  art: '',
});

/**
 * `options` is spread last, so a `viewport` inside it would override the named one. The caller
 * owns the returned app and must close it.
 */
async function open(viewport: Viewport, options: StartOptions = {}): Promise<AppUnderTest> {
  const app = await startApp({ viewport: VIEWPORTS[viewport], ...options });
  return app;
}

/** The simulator's control API, as a test would call it from outside. */
async function control(app: AppUnderTest, path: string, body?: unknown): Promise<unknown> {
  // The method follows from `body`: leaving it out makes a GET, while any other value, `null`
  // included, is sent as a JSON POST.
  const res = await fetch(`${app.sim.origin}/__sim${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Any other status fails the test here, naming the path, so a scene that was not set does not
  // surface later as a puzzling page failure.
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return res.json();
}

/**
 * Reads the simulator's request log narrowed to `/listen` and counts the GETs alone, so another
 * method on that path does not pass for a stream being opened. The number grows over a test;
 * compare it with an earlier reading.
 */
async function listenRequests(app: AppUnderTest): Promise<number> {
  const list = (await control(app, '/requests?path=/listen')) as { method: string }[];
  return list.filter((r) => r.method === 'GET').length;
}

const liveFace = (page: Page) => page.getByTestId('station-footer').waitFor({ timeout: 30_000 });

/** Waits until the one audio element plays past `seconds` of its current source. */
const playsPast = (page: Page, seconds: number, timeout = 30_000) =>
  page.waitForFunction(
    ([sel, s]) => {
      // Runs in the page and is polled there. A missing element gives false rather than throwing,
      // so the wait may begin before the player exists. The `paused` check stops a halted element
      // with an old, high `currentTime` from counting as playing.
      const el = document.querySelector<HTMLAudioElement>(sel as string);
      return !!el && !el.paused && el.currentTime >= (s as number);
    },
    [PLAYER, seconds] as const,
    { timeout },
  );

/**
 * Gives -1 when there is no audio element, a value outside the 0 to 1 range of a real volume, so
 * absence cannot be mistaken for silence.
 */
const audioVolume = (page: Page) =>
  page.evaluate((sel) => document.querySelector<HTMLAudioElement>(sel)?.volume ?? -1, PLAYER);

/** Polls the simulator's side until `ok` holds. */
async function until(ok: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without
  // sleeping. The 25 ms sleeps also yield the event loop, which lets requests be served and logged
  // in between; a plain busy loop would block them.
  const deadline = Date.now() + timeoutMs;
  while (!ok()) {
    if (Date.now() > deadline) assert.fail(`${what}: never happened`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Waits until the audio element's volume is within `tolerance` of `want`. */
async function volumeNear(page: Page, want: number, tolerance: number): Promise<void> {
  try {
    await page.waitForFunction(
      ([sel, w, t]) => {
        // A missing element counts as -1, which is 1.25 away from a wanted 0.25 and therefore
        // outside the tolerances used here.
        const v = document.querySelector<HTMLAudioElement>(sel as string)?.volume ?? -1;
        return Math.abs(v - (w as number)) <= (t as number);
      },
      [PLAYER, want, tolerance] as const,
      { timeout: 10_000 },
    );
  } catch {
    // Replaces the bare timeout error with the volume actually found, read afresh after the wait
    // gave up.
    assert.fail(`volume ${await audioVolume(page)}, wanted ${want} ± ${tolerance}`);
  }
}

/**
 * Comparing with an empty list, rather than checking a count, puts the offending lines into the
 * failure message.
 */
function noPageErrors(app: AppUnderTest) {
  assert.deepEqual(
    app.console.filter((l) => l.startsWith('pageerror')),
    [],
  );
}

for (const viewport of ['phone', 'tablet'] as const) {
  test(`${viewport}: a station that is down shows the offline page; “Try again” brings the live face back`, async () => {
    // The fault is set in `prepare`, as part of starting the app, so the page meets a dead station
    // from the beginning. `void` discards the value of the assignment.
    const app = await open(viewport, {
      prepare: (sim) => void (sim.state.faults.stationDown = true),
    });
    try {
      const page = app.page;
      await page.getByTestId('offline-page').waitFor({ timeout: 30_000 });
      assert.equal(await page.getByTestId('offline-message').textContent(), OFFLINE);
      await page.getByText('SOLMERE').waitFor();
      await app.screenshot(`backdrop-offline-${viewport}`);

      // still down: the retry asks again and the page stays
      const probes = app.sim.state.requests.matching('GET', '/api/nowplaying').length;
      await page.getByRole('button', { name: 'Try again' }).click();
      // Waiting for a further request proves the click did something; without it, the next check
      // could pass simply because the retry had not run yet.
      await until(
        () => app.sim.state.requests.matching('GET', '/api/nowplaying').length > probes,
        'the retry asks the station',
      );
      assert.equal(await page.getByTestId('offline-page').count(), 1);
      // the resting record takes no click
      await page.getByTestId('offline-record').click({ force: true });
      // That nothing happens cannot be waited for, so the page gets half a second in which a wrong
      // reaction would show.
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('offline-page').count(), 1);

      await control(app, '/station', { up: true });
      await page.getByRole('button', { name: 'Try again' }).click();
      await liveFace(page);
      await page.getByTestId('now-playing-title').waitFor();
      assert.equal(await page.getByTestId('offline-page').count(), 0);
      assert.ok(app.sim.state.requests.matching('GET', '/api/nowplaying').length > probes);
      await app.screenshot(`backdrop-back-live-${viewport}`);
      noPageErrors(app);
    } finally {
      await app.close();
    }
  });
}

test(
  'RESET reconnects the live stream: a new /listen, and it plays again',
  { timeout: 120_000 },
  async () => {
    const app = await open('phone');
    try {
      const page = app.page;
      await liveFace(page);
      await page.getByTestId('vinyl-disc').click();
      await playsPast(page, 1);
      const before = await listenRequests(app);
      assert.ok(before >= 1);
      await app.screenshot('backdrop-playing-phone');

      // RESET first asks for today's history; held, it keeps the pill busy until it is seen.
      let answerHistory = () => undefined as void;
      // The executor runs at once, so `answerHistory` is already the real resolver before the
      // fault below is added.
      const historyAnswered = new Promise<void>((resolve) => {
        answerHistory = resolve;
      });
      // The history answer is held until the promise resolves, which makes the short-lived busy
      // label long enough to observe and capture.
      app.sim.state.faults.add({ path: '/api/played-today', until: historyAnswered });
      await page.getByTestId('footer-pill-reset').click();
      await page.getByText('RESET…').waitFor({ timeout: 10_000 });
      await app.screenshot('backdrop-resetting-phone');
      answerHistory();
      // `exact` matters: by default the text matches as a substring, and the busy label “RESET…”
      // would satisfy the wait too early.
      await page.getByText('RESET', { exact: true }).waitFor({ timeout: 30_000 });
      assert.ok((await listenRequests(app)) > before, 'RESET asked for the stream again');
      // Read after the reset has ended, so the element must advance from here. With t = 3.2 the
      // next wait needs 3.7, which a stalled stream does not reach.
      const t = await page.evaluate(
        (sel) => document.querySelector<HTMLAudioElement>(sel)?.currentTime ?? -1,
        PLAYER,
      );
      await playsPast(page, t + 0.5);
      assert.ok(app.console.some((l) => l.includes('[vezradio] RESET reconnect ok')));
      noPageErrors(app);
    } finally {
      await app.close();
    }
  },
);

for (const viewport of ['phone', 'tablet'] as const) {
  test(`${viewport}: the volume dragged with the mouse sets the audio element’s volume`, async () => {
    const app = await open(viewport);
    try {
      const page = app.page;
      await liveFace(page);
      await page.getByTestId('vinyl-disc').click();
      await playsPast(page, 0.5);
      const box = await page.getByTestId('vertical-volume-wedge').boundingBox();
      assert.ok(box);
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + box.height / 2);
      await page.mouse.down();
      // past the top: full, never more
      await page.mouse.move(x, box.y - 40, { steps: 8 });
      // Zero tolerance: 40 pixels above the top edge must be clamped to exactly 1.
      await volumeNear(page, 1, 0);
      // Volume runs from the bottom up, so a point 75% of the way down stands for 1 - 0.75 = 0.25.
      await page.mouse.move(x, box.y + box.height * 0.75, { steps: 8 });
      await volumeNear(page, 0.25, 0.02);
      await app.screenshot(`backdrop-volume-drag-${viewport}`);
      await page.mouse.up();
      // Checked again after the release, since letting go must keep the dragged value.
      await volumeNear(page, 0.25, 0.02);
      // a click sets it at once
      await page.mouse.click(x, box.y + box.height * 0.1);
      // One tenth below the top gives 1 - 0.1 = 0.9.
      await volumeNear(page, 0.9, 0.02);
      noPageErrors(app);
    } finally {
      await app.close();
    }
  });
}

test('tablet: a touch drag on the volume sets the audio element’s volume', async () => {
  const app = await open('tablet');
  try {
    const page = app.page;
    await liveFace(page);
    await page.getByTestId('vinyl-disc').click();
    await playsPast(page, 0.5);
    const box = await page.getByTestId('vertical-volume-wedge').boundingBox();
    assert.ok(box);
    const x = Math.round(box.x + box.width / 2);
    // Touches are sent over the DevTools protocol, which needs a Chromium browser; the mouse calls
    // used above would not produce a touch drag.
    const cdp = await page.context().newCDPSession(page);
    // A `touchEnd` must carry an empty list of points, so the `y` passed with it is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(y) }],
      });
    await touch('touchStart', box.y + box.height * 0.2);
    // Eight moves of 0.05 starting from 0.2 end at 0.2 + 0.4 = 0.6 of the height, hence the volume
    // of 0.4 expected below.
    for (let i = 1; i <= 8; i++) await touch('touchMove', box.y + box.height * (0.2 + 0.05 * i));
    await touch('touchEnd', 0);
    await volumeNear(page, 0.4, 0.03);
    noPageErrors(app);
  } finally {
    await app.close();
  }
});

for (const [viewport, locale] of [
  ['phone', 'hu-HU'],
  ['tablet', 'en-GB'],
] as const) {
  test(`${viewport} (${locale}): the footer shows its pills and figures; FORCE PLAY toggles and a long press copies the log`, async () => {
    const app = await open(viewport, { locale });
    try {
      const page = app.page;
      await liveFace(page);
      const hu = locale === 'hu-HU';
      await page.getByText(hu ? 'ÖSSZES ÜZEMIDŐ' : 'TOTAL UPTIME').waitFor();
      await page.getByText(hu ? 'MEGHALLGATVA' : 'LISTENED').waitFor();
      await page.getByText('ONLINE').waitFor({ timeout: 30_000 });
      await page.getByText('1235h').waitFor({ timeout: 30_000 });
      await page.getByText('12.3h').waitFor();
      await app.screenshot(`backdrop-footer-${viewport}-${hu ? 'hu' : 'en'}`);

      const forceColour = () =>
        page.getByText('FORCE PLAY').evaluate((el) => getComputedStyle(el).color);
      assert.equal(await forceColour(), 'rgb(154, 145, 134)');
      await page.getByTestId('footer-pill-forcePlay').click();
      // Polled because the colour may change some time after the click. Only a `div` whose whole
      // text is the label matches, which rules out containers holding other pills as well.
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('div')).some(
            (el) =>
              el.textContent === 'FORCE PLAY' &&
              getComputedStyle(el).color === 'rgb(232, 184, 109)',
          ),
        null,
        { timeout: 5_000 },
      );
      // a long press copies the log and leaves the option as it is
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: app.sim.origin,
      });
      // Holding the button for 900 ms turns the click into a long press.
      await page.getByTestId('footer-pill-forcePlay').click({ delay: 900 });
      await page
        .getByText(
          hu
            ? 'Stream napló másolva — illeszd be Dorinnak'
            : 'Stream log copied — paste it to Dorin',
        )
        .waitFor({ timeout: 5_000 });
      // Still the switched-on colour, so the long press did not also count as a tap and toggle the
      // option back.
      assert.equal(await forceColour(), 'rgb(232, 184, 109)');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.match(copied, /^ROVIvoze\/1\.4\.1/);
      await app.screenshot(`backdrop-log-copied-${viewport}-${hu ? 'hu' : 'en'}`);
      noPageErrors(app);
    } finally {
      await app.close();
    }
  });
}

for (const viewport of ['phone', 'tablet'] as const) {
  test(`${viewport}: the bulletin sheet loads, fails with “Try again”, shows the bulletin on air and warms up`, async () => {
    let answerFirstLoad = () => undefined as void;
    const firstLoadAnswered = new Promise<void>((resolve) => {
      answerFirstLoad = resolve;
    });
    const app = await open(viewport, {
      prepare: (sim) => {
        // With the simulator's clock stopped, the news item stays on air however long the test
        // takes.
        sim.state.clock.setSpeed(0);
        sim.state.air.program([item('n1', 'news', '10 AM News', 600)]);
        // the first load waits until the test has seen the loader, the second fails
        sim.state.faults.add({ path: '/api/bulletin', until: firstLoadAnswered, times: 1 });
      },
    });
    try {
      const page = app.page;
      await liveFace(page);
      const openSheet = async () => {
        await page.getByTestId('home-action-info').click();
        await page.getByTestId('programme-news-line').click();
        await page.getByTestId('bulletin-sheet').waitFor();
      };
      const closeSheet = async () => {
        // The sheet must have finished arriving before the scrim is clicked. The click goes near
        // the corner because the default, the middle, may lie under the sheet.
        await modalSheetArrived(page);
        await page
          .getByTestId('modal-sheet-scrim')
          .last()
          .click({ position: { x: 20, y: 20 } });
        await page.getByTestId('bulletin-sheet').waitFor({ state: 'detached' });
      };

      await openSheet();
      await page.getByLabel('Loading').waitFor();
      await app.screenshot(`bulletin-loading-${viewport}`);
      answerFirstLoad();
      await page.getByText('Bridge works finish early').waitFor({ timeout: 10_000 });
      await page.getByText('On the wire · matching what’s on air').waitFor();
      await page.getByTestId('bulletin-on-air-dot').waitFor();
      await page.getByText('Weather with Zov').waitFor();
      await app.screenshot(`bulletin-on-air-${viewport}`);
      await closeSheet();

      // `times: 1` spends the fault on this opening, so the “Try again” click below gets a proper
      // answer.
      app.sim.state.faults.add({ path: '/api/bulletin', status: 503, times: 1 });
      await openSheet();
      await page.getByText('Couldn’t load · Try again').waitFor({ timeout: 10_000 });
      await page.getByText('Written bulletin').waitFor();
      await app.screenshot(`bulletin-failed-${viewport}`);
      await page.getByText('Couldn’t load · Try again').click();
      await page.getByText('Bridge works finish early').waitFor({ timeout: 10_000 });
      await closeSheet();

      // Empties the bulletin for the last opening. The loads then add up to four: the held one,
      // the 503, its retry and this one.
      app.sim.state.air.info.bulletin = { stories: [], weather: null };
      await openSheet();
      await page
        .getByText('Bulletin text is warming up for this hour.')
        .waitFor({ timeout: 10_000 });
      await app.screenshot(`bulletin-warming-up-${viewport}`);
      // every load asked the station itself
      assert.equal(app.sim.state.requests.matching('GET', '/api/bulletin').length, 4);
      noPageErrors(app);
    } finally {
      await app.close();
    }
  });
}

test('phone: a news item of today opens the written bulletin as a page with a back button', async () => {
  // Both clocks stand at late morning, so the bulletin five minutes ago is today's whenever
  // the test runs (a run just after midnight would find it yesterday's).
  const now = new Date();
  // 11:00 UTC on the current date, given to the simulator here and to the page below so that both
  // agree on what today is.
  const at = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 11, 0);
  const app = await open('phone', {
    prepare: (sim) => {
      sim.state.clock.set(at);
      // The air stands 300 s into the programme: the 120 s bulletin ran from 10:55 to 10:57, and
      // the song is 180 s in.
      sim.state.clock.setSpeed(0);
      sim.state.air.program(
        [item('n1', 'news', '10 AM News', 120), item('s1', 'song', 'Amber Skyline', 900)],
        300,
      );
    },
  });
  try {
    const page = app.page;
    // The reload makes the app start again under the installed clock; its first start used the
    // real time.
    await page.clock.install({ time: at });
    await page.reload();
    await liveFace(page);
    await page.getByTestId('home-action-info').click();
    await page.getByTestId('info-tab-1').click();
    await page.getByText('News bulletin').first().click();
    await page.getByText('Written bulletin').waitFor({ timeout: 10_000 });
    await page.getByText('Bridge works finish early').waitFor({ timeout: 10_000 });
    // The bulletin is over and a song is playing, so the on-air mark must be absent.
    assert.equal(await page.getByTestId('bulletin-on-air-dot').count(), 0);
    await app.screenshot('bulletin-written-page-phone');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Written bulletin').waitFor({ state: 'detached' });
    noPageErrors(app);
  } finally {
    await app.close();
  }
});
