/*
 * Drives the home page in Chromium against a station simulator started for each test, and checks
 * what is drawn and what the audio element does. A test programs the air before the page loads,
 * waits for live content, then measures the page through functions that run inside the browser and
 * hand back plain values. Those readings go through a polling helper where the page animates, so
 * assertions see a settled state. Once the page is open, the simulator is changed over its /__sim
 * HTTP routes. Except in the station-down test, its clock is stopped, so a song changes just when
 * a test says so. Each test ends by checking for uncaught page errors and closes its app in a
 * finally block.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AirItem } from '../sim/air';
import { type AppUnderTest, longPress, startApp } from './harness';

/**
 * Handed to page functions as an argument, because code run inside the browser cannot see this
 * module's constants.
 */
const PLAYER = 'audio[data-testid="vezradio-player"]';

/**
 * The two art file names differ so that a record's image source tells which song it shows: a1 for
 * the first, a3 for the second.
 */
const AIR: AirItem[] = [
  {
    id: 'h1',
    kind: 'song',
    title: 'Amber Skyline',
    artist: 'Nora Vale',
    durationSec: 240,
    art: '/sim-art/a1.png',
  },
  {
    id: 'h2',
    kind: 'song',
    title: 'Tisza Nights',
    artist: 'The Pale Bridges',
    durationSec: 600,
    art: '/sim-art/a3.png',
  },
];

const VIEWPORTS = {
  phone: { width: 412, height: 915 },
  tablet: { width: 1280, height: 800 },
} as const;

/**
 * Without a locale the harness falls back to en-GB, and the English texts the tests look for
 * depend on that.
 */
async function open(viewport: keyof typeof VIEWPORTS, locale?: string): Promise<AppUnderTest> {
  return startApp({
    viewport: VIEWPORTS[viewport],
    locale,
    // The air stands still until the test moves it on.
    prepare: (sim) => {
      // The harness awaits prepare before it opens the page, so the page's first request already
      // meets this air at a standstill.
      sim.state.clock.setSpeed(0);
      sim.state.air.program(AIR);
    },
  });
}

/**
 * Changes the simulator while the page is running. Any status but 200 fails here, close to the
 * cause, instead of as a timeout in a later wait.
 */
async function control(app: AppUnderTest, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${app.sim.origin}/__sim${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200);
}

/**
 * Starting playback already asks for the stream, so a caller compares the count before and after
 * an action instead of expecting a fixed number.
 */
async function listenRequests(app: AppUnderTest): Promise<number> {
  return app.sim.state.requests.matching('GET', '/listen').length;
}

/**
 * x is the inline horizontal shift in pixels, 0 at rest. An opacity of 0 marks a record that is
 * not shown, and cover is null when the record holds no image.
 */
interface RecordView {
  readonly x: number;
  readonly opacity: number;
  readonly cover: string | null;
}

/** The two records of the deck as the page draws them. */
function records(page: Page): Promise<RecordView[]> {
  // Both records are read in one call, so their values belong to the same moment of the animation.
  return page.evaluate(() =>
    [0, 1].map((index) => {
      const el = document.querySelector<HTMLElement>(`[data-testid="vinyl-record-${index}"]`);
      if (!el) throw new Error(`no record ${index}`);
      // The inline style is read because the computed one would give a matrix.
      // "translateX(-52.5px) rotate(3deg)" yields -52.5, and a tiny value such as 1e-7px matches
      // too. With no translateX, x falls back to 0.
      const x = /translateX\((-?[\d.e-]+)px\)/.exec(el.style.transform)?.[1];
      const img = el.querySelector<HTMLImageElement>('img');
      // An unset inline opacity is an empty string, which Number would turn into 0, so it is
      // replaced by 1 first.
      return {
        x: Number(x ?? 0),
        opacity: Number(el.style.opacity || '1'),
        cover: img?.getAttribute('src') ?? null,
      };
    }),
  );
}

/**
 * Returns the very value that done accepted, so the caller can assert more about the same
 * snapshot. The deadline is looked at after a failed reading: there is at least one reading, and a
 * slow one can overrun timeoutMs. An error thrown by read is not retried but ends the wait at
 * once.
 */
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
    await new Promise((r) => setTimeout(r, 40));
  }
}

/** A point on the record away from the arm. */
async function clickRecord(page: Page) {
  // A 300 × 300 disc at (100, 200) is clicked at (175, 365), in its left quarter and just below
  // the middle. The box is null when the disc is not visible.
  const box = await page.getByTestId('vinyl-disc').boundingBox();
  assert.ok(box, 'the record is laid out');
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.55);
}

/**
 * paused turns false as soon as play is called, before any data has come, so the position must
 * also have moved past 0.3 seconds.
 */
const plays = (page: Page) =>
  page.waitForFunction(
    (sel) => {
      const el = document.querySelector<HTMLAudioElement>(sel);
      return !!el && !el.paused && el.currentTime > 0.3;
    },
    PLAYER,
    { timeout: 20_000 },
  );

/** The carousel's front card: its text and how far its centre lies off the row's middle. */
function centredCard(page: Page): Promise<{ text: string; offset: number }> {
  // The front card is the visible one with the highest z-index; on a tie the first in the document
  // stays. The offset is signed, negative to the left: in a row from 0 to 412 the middle is 206,
  // so a card from 130 to 290 has its centre at 210 and an offset of 4.
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="cover-carousel-cards"]');
    if (area === null) throw new Error('no carousel');
    const box = area.getBoundingClientRect();
    const mid = box.left + box.width / 2;
    let best: { text: string; offset: number; z: number } | null = null;
    for (const el of Array.from(document.querySelectorAll('[data-testid^="cover-card-"]'))) {
      const style = getComputedStyle(el);
      if (Number(style.opacity) === 0) continue;
      // A z-index of "auto" becomes NaN and then counts as 0.
      const z = Number(style.zIndex) || 0;
      const r = el.getBoundingClientRect();
      if (best === null || z > best.z) {
        // innerText follows the rendered lines and can contain line breaks, which is why the
        // pattern matched against it uses [\s\S]* between its parts.
        best = { text: (el as HTMLElement).innerText, offset: r.left + r.width / 2 - mid, z };
      }
    }
    if (best === null) throw new Error('no cards');
    return { text: best.text, offset: best.offset };
  });
}

/**
 * Gives null while no visible record lies within a pixel of its resting place, so polling this
 * waits until a swap has finished.
 */
const shownCover = async (page: Page) =>
  (await records(page)).find((r) => r.opacity > 0 && Math.abs(r.x) < 1)?.cover ?? null;

/**
 * The harness puts "pageerror" in front of uncaught exceptions. Comparing the filtered lines with
 * an empty list makes a failure print the messages themselves.
 */
function noPageErrors(app: AppUnderTest) {
  assert.deepEqual(
    app.console.filter((l) => l.startsWith('pageerror')),
    [],
  );
}

// One app carries the whole sequence, and each step starts from the state the previous one left:
// playing, replayed, on the second song, reconnected, then paused.
for (const viewport of ['phone', 'tablet'] as const) {
  test(
    `${viewport}: the home page on air — record, replay, track change, RESET`,
    { timeout: 180_000 },
    async () => {
      const app = await open(viewport);
      const page = app.page;
      try {
        const title = page.getByTestId('now-playing-title');
        await title.getByText('Amber Skyline').waitFor({ timeout: 30_000 });
        await page
          .getByTestId(viewport === 'phone' ? 'home-phone-portrait' : 'home-tablet-landscape')
          .waitFor();
        // Playwright refuses to wait on a locator that matches several elements, so first() keeps
        // this working if the title appears more than once among the cards.
        await page.getByTestId('cover-carousel-cards').getByText('Amber Skyline').first().waitFor();
        await until(
          () => shownCover(page),
          (c) => c?.includes('a1') === true,
          'the cover on the label',
          10_000,
        );
        await page.getByText('Tap the record to play').waitFor();
        await app.screenshot(`home-${viewport}-live`);

        // A click on the record plays the stream.
        await clickRecord(page);
        await plays(page);
        await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
        await page.getByText('Tap the spinning record to pause').waitFor();

        // Five quick taps on the title play the swap again with the same record (once the
        // needle is down: the record's arrival takes a moment).
        await page.waitForTimeout(2_000);
        // The title is measured once and then clicked by coordinates, without a locator's checks
        // between clicks, which keeps the five taps close together.
        const tap = await page.getByTestId('now-playing-title-tap').boundingBox();
        assert.ok(tap, 'the title is laid out');
        for (let i = 0; i < 5; i++) {
          await page.mouse.click(tap.x + tap.width / 2, tap.y + tap.height / 2);
        }
        // A shift beyond 40 pixels to the left is plainly a roll and not a small wobble around the
        // resting place.
        const rolling = await until(
          () => records(page),
          (rs) => rs.some((r) => r.opacity > 0 && r.x < -40),
          'the replayed swap rolls the record off',
          8_000,
        );
        // Checked on the snapshot that caught the roll: a visible record may have no image, but it
        // must not show another song's cover.
        assert.ok(
          rolling
            .filter((r) => r.opacity > 0)
            .every((r) => r.cover === null || r.cover.includes('a1')),
        );
        // Lets the replay come to rest before the clock moves, so that the two swaps do not
        // overlap.
        await until(
          () => shownCover(page),
          (c) => c?.includes('a1') === true,
          'the same record back',
          10_000,
        );

        // The air moves on: the title, the carousel's live card and the record follow.
        await control(app, '/clock', { advanceMs: 240_000 });
        // The clock stood still until this jump, and 240_000 ms is exactly the first song's 240
        // seconds, so the air has reached the second song and stays there.
        await title.getByText('Tisza Nights').waitFor({ timeout: 20_000 });
        await until(
          () => shownCover(page),
          (c) => c?.includes('a3') === true,
          'the new record',
          15_000,
        );
        // The carousel glides until the new live card stands in the middle, in front.
        await until(
          () => centredCard(page),
          (c) => /ON AIR[\s\S]*Tisza Nights/.test(c.text) && Math.abs(c.offset) < 1,
          'the new live card in the middle',
          10_000,
        );
        await app.screenshot(`home-${viewport}-second-song`);

        // RESET reconnects the stream.
        const before = await listenRequests(app);
        await page.getByTestId('footer-pill-reset').click();
        await page.getByText('RESET', { exact: true }).waitFor({ timeout: 30_000 });
        assert.ok((await listenRequests(app)) > before, 'RESET asked for the stream again');
        await plays(page);

        // Another click pauses.
        await clickRecord(page);
        await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10_000 });
        // The button's name alone does not prove that the sound stopped, so the element is asked
        // too. If it were missing the result would be undefined, which strict equality rejects.
        assert.equal(
          await page.evaluate(
            (sel) => document.querySelector<HTMLAudioElement>(sel)?.paused,
            PLAYER,
          ),
          true,
        );

        // The station goes down: the offline page; back up, the live face returns.
        noPageErrors(app);
      } finally {
        await app.close();
      }
    },
  );

  test(
    `${viewport}: a station that is down shows the offline page; back up, Try again brings the live face`,
    { timeout: 120_000 },
    async () => {
      // What is on screen stays while the station only misses polls; an app opened while it
      // is down finds it so.
      const app = await startApp({
        viewport: VIEWPORTS[viewport],
        // The air is programmed although the station is down, so that there is a known song to
        // show once it is back up.
        prepare: (sim) => {
          sim.state.air.program(AIR);
          sim.state.faults.stationDown = true;
        },
      });
      try {
        const page = app.page;
        await page.getByTestId('offline-page').waitFor({ timeout: 60_000 });
        await app.screenshot(`home-${viewport}-offline`);
        await control(app, '/station', { up: true });
        await page.getByRole('button', { name: 'Try again' }).click();
        await page
          .getByTestId('now-playing-title')
          .getByText('Amber Skyline')
          .waitFor({ timeout: 30_000 });
        // count() answers at once without waiting, which is enough here because the live title has
        // already appeared.
        assert.equal(await page.getByTestId('offline-page').count(), 0);
        noPageErrors(app);
      } finally {
        await app.close();
      }
    },
  );

  test(`${viewport}: a Hungarian browser gets the Hungarian home page`, async () => {
    const app = await open(viewport, 'hu-HU');
    try {
      const page = app.page;
      await page
        .getByTestId('now-playing-title')
        .getByText('Amber Skyline')
        .waitFor({ timeout: 30_000 });
      await page.getByText('Érintsd a lemezt a lejátszáshoz').waitFor();
      // The test does not set the number of listeners, so any number is accepted before the
      // Hungarian word.
      await page.getByText(/\d+ hallgató/).waitFor();
      await app.screenshot(`home-${viewport}-hu`);
      noPageErrors(app);
    } finally {
      await app.close();
    }
  });
}

/** Boxes of the home page's views by test id, as drawn (after every transform). */
function boxesOf(page: Page, selector: string) {
  // An element matching several parts of the selector list is still returned once, in document
  // order, while different elements sharing a test id each get an entry.
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(sel)).map((el) => {
        const r = el.getBoundingClientRect();
        return {
          id: el.getAttribute('data-testid') ?? '',
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          right: r.right,
        };
      }),
    selector,
  );
}

/**
 * Each size is used twice: as the browser's viewport and as the limit that the controls' boxes
 * must stay within.
 */
const SHORT_WINDOWS = [
  ['a 360 × 640 phone', { width: 360, height: 640 }],
  ['a 360 × 700 phone', { width: 360, height: 700 }],
  ['an upright 600 × 900 tablet', { width: 600, height: 900 }],
] as const;

for (const [name, viewport] of SHORT_WINDOWS) {
  test(`${name}: the record shrinks so the action row and the whole footer stay in the window`, async () => {
    const app = await startApp({
      viewport,
      prepare: (sim) => {
        sim.state.air.program(AIR);
        sim.state.clock.setSpeed(0);
      },
    });
    const page = app.page;
    try {
      // Live content is awaited first, because a page that has drawn few controls would have
      // nothing outside the window and pass too early.
      await page.getByTestId('footer-pill-status').getByText('ONLINE').waitFor({ timeout: 30_000 });
      await page.getByTestId('cover-carousel-cards').getByText('Amber Skyline').first().waitFor();
      const controls =
        '[data-testid^="footer-pill-"], [data-testid="station-figure"], ' +
        '[data-testid^="home-action-"], [data-testid="vinyl-disc"], [data-testid="play-status"]';
      // Returns the offending boxes, so a timeout names them. Touching the edge is allowed: in a
      // 640 pixel window a bottom of 640 passes and 640.5 does not.
      const outside = async () =>
        (await boxesOf(page, controls)).filter(
          (b) => b.top < 0 || b.left < 0 || b.bottom > viewport.height || b.right > viewport.width,
        );
      // the body measures its rows before it shrinks the record
      await until(outside, (list) => list.length === 0, 'every control inside the window', 10_000);
      // A control that is not drawn cannot be outside the window either, so the presence of the
      // pills and the three figures is proved separately.
      const ids = (await boxesOf(page, controls)).map((b) => b.id);
      for (const id of ['footer-pill-status', 'footer-pill-reset', 'footer-pill-forcePlay']) {
        assert.ok(ids.includes(id), `${id} is drawn`);
      }
      assert.equal(ids.filter((id) => id === 'station-figure').length, 3);
      // the cards shrink with the record rather than being cut by the record below them
      const [cards] = await boxesOf(page, '[data-testid="cover-carousel-cards"]');
      const [disc] = await boxesOf(page, '[data-testid="vinyl-disc"]');
      assert.ok(cards.bottom <= disc.top, `cards end ${cards.bottom}, record starts ${disc.top}`);
      await app.screenshot(`home-short-${viewport.width}x${viewport.height}`);

      // the status pill's long press, where it is drawn, still opens the staff sign-in
      await longPress(page, 'footer-pill-status', 'admin-sign-in');
      noPageErrors(app);
    } finally {
      await app.close();
    }
  });
}

/**
 * Both texts must be too wide for their boxes at natural size in either viewport, since the test
 * requires that they were scaled down.
 */
const LONG_SONG: AirItem = {
  id: 'long',
  kind: 'song',
  title: 'Amber Skyline Over the Northern Hills at Dawn',
  artist: 'Nora Vale and the Pale Bridges Chamber Orchestra',
  durationSec: 600,
  art: '/sim-art/a1.png',
};

/** How a fitted line is drawn: whole, on one line, and where against its box. */
function fittedLine(page: Page, testId: string) {
  return page.evaluate((id) => {
    const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    // the line's box: the nearest view around it that clips
    let box = el?.parentElement ?? null;
    // Climbs past ancestors that let text spill over sideways. Running out of ancestors leaves
    // null, which is reported as an error below.
    while (box && getComputedStyle(box).overflowX === 'visible') box = box.parentElement;
    if (!el || !box) throw new Error(`no ${id} in a box`);
    const range = document.createRange();
    range.selectNodeContents(el);
    // Wrapped text gives rectangles with different tops. Rounding merges tiny differences: 100.2
    // and 100.4 count as one line, 100 and 128 as two.
    const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
    const r = el.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    // The bounding rectangle includes transforms while offsetWidth and scrollWidth do not. A 400
    // pixel line scaled by 0.8 is therefore 320 drawn and 400 natural. Half a pixel of slack
    // absorbs fractional layout.
    return {
      text: el.textContent,
      cut: el.scrollWidth > el.clientWidth + 0.5,
      lines: lines.size,
      drawn: r.width,
      natural: el.offsetWidth,
      inside: r.left >= b.left - 0.5 && r.right <= b.right + 0.5,
    };
  }, testId);
}

for (const viewport of ['phone', 'tablet'] as const) {
  test(`${viewport}: a long title and artist are scaled to one whole line inside their boxes`, async () => {
    const app = await startApp({
      viewport: VIEWPORTS[viewport],
      prepare: (sim) => {
        sim.state.air.program([LONG_SONG]);
        sim.state.clock.setSpeed(0);
      },
    });
    const page = app.page;
    try {
      await page.getByTestId('now-playing-title').getByText(LONG_SONG.title).waitFor({
        timeout: 30_000,
      });
      for (const [id, text] of [
        ['now-playing-title', LONG_SONG.title],
        ['now-playing-artist', LONG_SONG.artist],
      ] as const) {
        // Waits for the line to fit, then checks everything else on that same reading.
        const line = await until(
          () => fittedLine(page, id),
          (l) => l.inside,
          `${id} inside its box`,
          10_000,
        );
        assert.equal(line.text, text);
        assert.equal(line.cut, false, `${id} is not cut`);
        assert.equal(line.lines, 1, `${id} is one line`);
        // Shows that the fit came from scaling; a text short enough to fit by itself would fail
        // here.
        assert.ok(line.drawn < line.natural, `${id} is scaled down`);
      }
      await app.screenshot(`home-${viewport}-long-title`);
      noPageErrors(app);
    } finally {
      await app.close();
    }
  });
}

/**
 * How far any text of the selector's views is cut by a box that clips it (0 when nothing
 * is): the ink of its letters from the font's own metrics, against every clipping ancestor.
 */
function inkCut(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const cuts: [string, number][] = [];
    // The canvas is never added to the page; it just supplies font metrics the DOM does not offer.
    const ctx = document.createElement('canvas').getContext('2d');
    if (ctx === null) throw new Error('no 2D canvas');
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      const text = el.textContent ?? '';
      if (text.trim() === '') continue;
      const style = getComputedStyle(el);
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // The whole text is measured at once, so if it wraps, every line is judged by the tallest
      // accent and deepest descender found anywhere in it.
      const m = ctx.measureText(text);
      const range = document.createRange();
      range.selectNodeContents(el);
      let worst = 0;
      for (const line of Array.from(range.getClientRects())) {
        // The line's rectangle is taken to start at the font's ascent. With a top of 100, a font
        // ascent of 12 and an ink ascent of 13, the baseline is 112 and the ink starts at 99, one
        // pixel above the rectangle.
        const baseline = line.top + m.fontBoundingBoxAscent;
        const inkTop = baseline - m.actualBoundingBoxAscent;
        const inkBottom = baseline + m.actualBoundingBoxDescent;
        for (let a: HTMLElement | null = el; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          // clientTop is the border's width, so this is the padding edge, where clipping starts. A
          // box at 50 with a 1 pixel border and a clientHeight of 20 clips from 51 to 71; ink
          // reaching 72 is cut by 1.
          const top = a.getBoundingClientRect().top + a.clientTop;
          worst = Math.max(worst, top - inkTop, inkBottom - (top + a.clientHeight));
        }
      }
      // worst starts at 0, so text with room to spare reports 0 and not a negative number.
      cuts.push([text, Math.round(worst * 100) / 100]);
    }
    return cuts;
  }, selector);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 700 },
]) {
  test(`phone ${viewport.width} × ${viewport.height} in Hungarian: no accent of the small labels is cut`, async () => {
    const app = await startApp({
      viewport,
      locale: 'hu-HU',
      prepare: (sim) => {
        // Title and artist carry accented capitals, which reach higher than plain ones; the rest
        // of the song is reused.
        sim.state.air.program([{ ...LONG_SONG, title: 'Északi fények', artist: 'Őszi Úton' }]);
        sim.state.clock.setSpeed(0);
      },
    });
    const page = app.page;
    try {
      await page.getByText('Érintsd a lemezt a lejátszáshoz').waitFor({ timeout: 30_000 });
      await page.getByText('ÚJRAINDÍTÁS ÓTA').waitFor();
      await page.getByTestId('now-playing-title').getByText('Északi fények').waitFor();
      const cuts = await inkCut(
        page,
        '[data-testid="play-status"], [data-testid="station-footer"] [dir="auto"], ' +
          '[data-testid="now-playing-title"], [data-testid="now-playing-artist"]',
      );
      // A label the selector missed would have no entry and could not fail, so each one must be
      // found among the measured texts. The match is on the element's entire text.
      const texts = cuts.map(([t]) => t);
      for (const label of [
        'Érintsd a lemezt a lejátszáshoz',
        'ÖSSZES ÜZEMIDŐ',
        'ÚJRAINDÍTÁS ÓTA',
      ]) {
        assert.ok(texts.includes(label), `${label} is measured`);
      }
      // Comparing the filtered pairs with an empty list prints each cut label with its amount. Up
      // to 0.05 pixels is tolerated as measuring noise.
      assert.deepEqual(
        cuts.filter(([, cut]) => cut > 0.05),
        [],
      );
      noPageErrors(app);
    } finally {
      await app.close();
    }
  });
}
