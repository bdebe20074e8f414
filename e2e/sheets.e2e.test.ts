import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AirItem } from '../sim/air';
import { smsWallSim } from '../sim/sms_wall_routes';
import { type AppUnderTest, modalSheetArrived, startApp } from './harness';

// The info sheet and the message wall in the browser build, reached from the home page and
// driven by clicks and typing only; the simulator's air and wall are arranged beforehand.

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };
const VIEWPORTS = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

const song = (id: string, title: string, artist: string, durationSec: number): AirItem => ({
  id,
  kind: 'song',
  title,
  artist,
  durationSec,
  art: `/sim-art/${id}.png`,
});
const news: AirItem = {
  id: 'n1',
  kind: 'news',
  title: 'News',
  artist: 'VEZ Radio',
  durationSec: 120,
  art: '',
};

/** A short loop, so today's history holds songs and several bulletins. */
const AIR: readonly AirItem[] = [
  song('a1', 'Amber Skyline', 'Nora Vale', 180),
  news,
  song('a6', 'Paper Planets', 'Ivy Marsh', 200),
  song('a3', 'Tisza Nights', 'The Pale Bridges', 240),
];

/** A time of today (UTC) by the simulator's clock. */
function todayAt(hour: number, minute: number): number {
  const d = new Date();
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), hour, minute);
}
/** The morning show is on: the wall takes lines. */
const MORNING_SHOW = todayAt(7, 10);
/** After the morning show, whose talk is never the news. */
const LATE_MORNING = todayAt(11, 40);

const LOOP_SEC = AIR.reduce((n, i) => n + i.durationSec, 0);
/** Ten seconds into the third item (Paper Planets), after loops since early morning. */
const SONG_ON_AIR_SEC = 15 * LOOP_SEC + 310;
/** Ten seconds into the bulletin: the page's own clock has most of it still to run. */
const NEWS_ON_AIR_SEC = 15 * LOOP_SEC + 190;

/**
 * The app on the simulator, both clocks at `at`: the simulator's air and wall, and the
 * browser's, which decides when the home page offers the wall. The simulator's clock stands
 * still, so what is on air stays there however slowly the test runs.
 */
async function open(
  viewport: { width: number; height: number },
  { locale = 'en-GB', elapsedSec = SONG_ON_AIR_SEC, at = LATE_MORNING } = {},
): Promise<AppUnderTest> {
  const app = await startApp({
    viewport,
    locale,
    prepare: (sim) => {
      sim.state.clock.set(at);
      sim.state.clock.setSpeed(0);
      sim.state.air.program(AIR, elapsedSec);
    },
  });
  await app.page.clock.install({ time: at });
  await app.page.reload();
  return app;
}

// Two errors of the painting library in the browser, not of the sheets: the home page's
// painted views draw a zero-sized canvas once a page covers them, and with the home page's
// dozen canvases a painted view made later (the wall's bird) may find its WebGL context lost.
const PAINTING_LIBRARY = [
  /drawImage.*OffscreenCanvas element with a width or height of 0/,
  /Cannot read properties of null \(reading 'rangeMin'\)/,
];

const noPageErrors = (app: AppUnderTest) =>
  assert.deepEqual(
    app.console.filter(
      (l) => l.startsWith('pageerror') && !PAINTING_LIBRARY.some((known) => known.test(l)),
    ),
    [],
  );

async function openInfo(page: Page) {
  await page.getByTestId('home-action-info').click({ timeout: 30_000 });
  await page.getByTestId('info-sheet').waitFor();
  await page.getByTestId('programme-sheet').waitFor();
}

/** Lets a slide or a tab change finish before a picture. */
const settle = (page: Page) => page.waitForTimeout(450);

for (const [name, viewport] of VIEWPORTS) {
  test(`info sheet on the ${name}: each tab, a news row’s bulletin and back`, async () => {
    const app = await open(viewport);
    const { page } = app;
    try {
      await page.getByTestId('now-playing-title').waitFor({ timeout: 30_000 });
      await openInfo(page);
      await page.getByTestId('programme-row-live').waitFor();
      assert.match(await page.getByTestId('programme-row-live').innerText(), /LIVE/);
      assert.ok((await page.getByTestId('programme-row').count()) >= 5);
      assert.match(
        await page.getByTestId('programme-news-line').innerText(),
        /^Next news after \d\d:\d\d$|^Next news after midnight$/,
      );
      await settle(page);
      await app.screenshot(`sheets-${name}-programme`);

      await page.getByRole('tab', { name: 'Played today' }).click();
      const list = page.getByTestId('played-today-list');
      await list.waitFor();
      await list.getByText('Paper Planets').first().waitFor();
      // the song on air is marked; the bulletins of the day are not on air
      const live = page.getByTestId('played-row-live');
      assert.equal(await live.count(), 1);
      assert.match(await live.innerText(), /Paper Planets[\s\S]*ON AIR/);
      await settle(page);
      await app.screenshot(`sheets-${name}-played-today`);

      await list.getByText('News bulletin').first().click();
      await page.getByTestId('bulletin-view').waitFor();
      await page.getByText('News from Europe').waitFor();
      await settle(page);
      await app.screenshot(`sheets-${name}-played-today-bulletin`);
      await page.getByTestId('bulletin-view').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('bulletin-view').waitFor({ state: 'detached' });
      assert.ok(await list.getByText('News bulletin').first().isVisible());

      await page.getByRole('tab', { name: 'Top 20' }).click();
      const chart = page.getByTestId('chart-list');
      await chart.waitFor({ timeout: 15_000 });
      // the station's own Top 20: rank first and "#" and the rank at the end
      assert.match(await page.getByTestId('chart-row').first().innerText(), /^1[\s\S]*#1$/);
      await settle(page);
      await app.screenshot(`sheets-${name}-top20`);

      await page.getByRole('tab', { name: 'Top Played' }).click();
      await page.getByTestId('tab-page-3').getByTestId('chart-row').first().waitFor();
      // most played: the plays at the end
      assert.match(
        await page.getByTestId('tab-page-3').getByTestId('chart-row').first().innerText(),
        /\d+$/,
      );
      await settle(page);
      await app.screenshot(`sheets-${name}-top-played`);

      // back to the first tab: a new page, on the live block again
      await page.getByRole('tab', { name: 'Programme' }).click();
      await page.getByTestId('programme-row-live').waitFor();
      await page.getByTestId('tab-page-3').waitFor({ state: 'detached' });

      await modalSheetArrived(page);
      await page.getByTestId('modal-sheet-scrim').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('info-sheet').waitFor({ state: 'detached' });
      noPageErrors(app);
    } finally {
      await app.close();
    }
  });
}

test('while news is on air only the bulletin airing now is marked on air', async () => {
  const app = await open(PHONE, { elapsedSec: NEWS_ON_AIR_SEC });
  const { page } = app;
  try {
    await page.getByTestId('now-playing-title').waitFor({ timeout: 30_000 });
    await openInfo(page);
    await page.getByText('News on air — open the desk').waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Played today' }).click();
    const list = page.getByTestId('played-today-list');
    await list.waitFor();
    assert.ok((await list.getByText('News bulletin').count()) >= 2);
    const live = page.getByTestId('played-row-live');
    await live.waitFor();
    assert.equal(await live.count(), 1);
    assert.match(await live.innerText(), /News bulletin[\s\S]*ON AIR/);
    // the newest row is the bulletin on air
    assert.match(
      await page
        .getByTestId(/^played-row/)
        .first()
        .innerText(),
      /ON AIR/,
    );
    await settle(page);
    await app.screenshot('sheets-phone-played-today-news-on-air');

    // the news line closes the info sheet and opens the bulletin
    await page.getByRole('tab', { name: 'Programme' }).click();
    await page.getByText('News on air — open the desk').click();
    await page.getByTestId('info-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('bulletin-view').waitFor();
    await settle(page);
    await app.screenshot('sheets-phone-bulletin-sheet');
    noPageErrors(app);
  } finally {
    await app.close();
  }
});

test('tablet: turning it with the info sheet open keeps the sheet on its tab', async () => {
  const app = await open(TABLET);
  const { page } = app;
  try {
    await page.getByTestId('home-tablet-landscape').waitFor({ timeout: 30_000 });
    await openInfo(page);
    await page.getByRole('tab', { name: 'Played today' }).click();
    await page.getByTestId('played-today-list').getByText('Paper Planets').first().waitFor();
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.getByTestId('home-phone-portrait').waitFor();
    await page.getByRole('tab', { name: 'Played today', selected: true }).waitFor();
    assert.ok(await page.getByTestId('played-today-list').isVisible());
    await settle(page);
    await app.screenshot('sheets-tablet-turned-upright');
    await page.setViewportSize(TABLET);
    await page.getByTestId('home-tablet-landscape').waitFor();
    await page.getByRole('tab', { name: 'Played today', selected: true }).waitFor();
    assert.equal(await page.getByTestId('info-sheet').count(), 1);
    noPageErrors(app);
  } finally {
    await app.close();
  }
});

test('a double click on a news row pushes one bulletin page; its back returns to the list', async () => {
  const app = await open(PHONE);
  const { page } = app;
  try {
    await openInfo(page);
    await page.getByRole('tab', { name: 'Played today' }).click();
    const list = page.getByTestId('played-today-list');
    await list.getByText('News bulletin').first().dblclick();
    await page.getByTestId('bulletin-view').waitFor();
    await settle(page);
    assert.equal(await page.getByTestId('played-today-pushed-page').count(), 1);
    await page.getByTestId('bulletin-view').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('played-today-pushed-page').waitFor({ state: 'detached' });
    assert.ok(await list.getByText('News bulletin').first().isVisible());
    noPageErrors(app);
  } finally {
    await app.close();
  }
});

test('a double click on the programme’s news line opens one bulletin sheet', async () => {
  const app = await open(PHONE, { elapsedSec: NEWS_ON_AIR_SEC });
  const { page } = app;
  try {
    await openInfo(page);
    await page.getByText('News on air — open the desk').dblclick();
    await page.getByTestId('info-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('bulletin-view').waitFor();
    await settle(page);
    assert.equal(await page.getByTestId('bulletin-view').count(), 1);
    assert.equal(await page.getByTestId('modal-sheet').count(), 1);
    noPageErrors(app);
  } finally {
    await app.close();
  }
});

/** The box of a view once it has stopped moving (a sheet slides in before it takes drags). */
async function restingBox(page: Page, testId: string) {
  const view = page.getByTestId(testId);
  let last = await view.boundingBox();
  for (let still = 0; ;) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const now = await view.boundingBox();
    still = now && last && now.x === last.x && now.y === last.y ? still + 1 : 0;
    if (now && still >= 3) return now;
    last = now;
  }
}

/** A quick drag with the mouse, from one point to another. */
async function drag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 6 });
  await page.mouse.up();
}

test('the info sheet’s drags: between tabs, a pushed bulletin back, the sheet down', async () => {
  const app = await open(PHONE);
  const { page } = app;
  try {
    await openInfo(page);
    const pages = await restingBox(page, 'info-pages');
    const mid = pages.y + pages.height / 2;
    await drag(page, [pages.x + 330, mid], [pages.x + 40, mid]);
    await page.getByRole('tab', { name: 'Played today', selected: true }).waitFor();
    await page.getByTestId('programme-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('played-today-list').getByText('News bulletin').first().click();
    await page.getByTestId('bulletin-view').waitFor();
    await settle(page);
    // a pushed page takes the drag to the right for itself: back to the list, same tab
    await drag(page, [pages.x + 60, mid], [pages.x + 300, mid]);
    await page.getByTestId('bulletin-view').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Played today', selected: true }).waitFor();

    const sheet = (await page.getByTestId('info-sheet').boundingBox())!;
    await drag(
      page,
      [sheet.x + sheet.width / 2, sheet.y + 10],
      [sheet.x + sheet.width / 2, sheet.y + 400],
    );
    await page.getByTestId('info-sheet').waitFor({ state: 'detached' });
    noPageErrors(app);
  } finally {
    await app.close();
  }
});

test('info sheet in Hungarian: the tab names and the programme’s texts', async () => {
  const app = await open(PHONE, { locale: 'hu-HU' });
  const { page } = app;
  try {
    await openInfo(page);
    for (const label of ['Műsor', 'Ma lejátszott', 'Top 20', 'Top játszott']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    assert.match(await page.getByTestId('programme-row-live').innerText(), /ÉLŐ/);
    assert.match(await page.getByTestId('programme-news-line').innerText(), /^Következő hírek: /);
    await settle(page);
    await app.screenshot('sheets-phone-programme-hu');
    await page.getByRole('tab', { name: 'Top játszott' }).click();
    await page.getByTestId('tab-page-3').getByTestId('chart-row').first().waitFor();
    await settle(page);
    await app.screenshot('sheets-phone-top-played-hu');
    noPageErrors(app);
  } finally {
    await app.close();
  }
});

const WALL_TEXTS = {
  en: {
    locale: 'en-GB',
    open: 'SMS WALL',
    name: 'Your name',
    message: 'Shout or suggest a topic…',
    send: 'Send',
    sent: 'On the wall — the crew can pick it up this morning.',
    waiting: 'Waiting',
    readOnAir: 'Read on air',
    counter: '7 / 40 words · 3 real lines / day · tiny hellos free',
  },
  hu: {
    locale: 'hu-HU',
    open: 'SMS WALL',
    name: 'Neved',
    message: 'Köszönj, vagy dobj egy témát…',
    send: 'Küldés',
    sent: 'Fent a falon — a stáb még ma beemelheti.',
    waiting: 'Várakozik',
    readOnAir: 'Elhangzott adásban',
    counter: '7 / 40 szó · napi 3 üzenet · a rövid helló ingyen',
  },
} as const;

for (const [name, viewport] of VIEWPORTS) {
  for (const lang of ['en', 'hu'] as const) {
    if (name === 'tablet' && lang === 'hu') continue;
    const t = WALL_TEXTS[lang];
    test(`message wall on the ${name} (${lang}): a line sent in the morning show, its mark changing`, async () => {
      const app = await open(viewport, { locale: t.locale, at: MORNING_SHOW });
      const { page } = app;
      try {
        const wallButton = page.getByTestId('home-action-wall');
        await wallButton.click({ timeout: 30_000 });
        await page.getByTestId('sms-wall').waitFor();
        const send = page.getByRole('button', { name: t.send });
        const nameField = page.getByRole('textbox', { name: t.name });
        const messageField = page.getByRole('textbox', { name: t.message });
        // nothing to send yet
        assert.equal(await send.isDisabled(), true);
        await nameField.click();
        await page.keyboard.type('Zoë');
        await messageField.click();
        await page.keyboard.type('Good morning from the number four tram');
        assert.equal(await page.getByTestId('wall-counter').innerText(), t.counter);
        assert.equal(await send.isDisabled(), false);
        await settle(page);
        await app.screenshot(`sheets-${name}-wall-typed-${lang}`);

        await send.click();
        await page.getByText(t.sent).waitFor();
        const tile = page.getByTestId('wall-line').first();
        assert.match(await tile.innerText(), /Good morning from the number four tram/);
        assert.equal(await tile.getByTestId('wall-line-mark').innerText(), t.waiting);
        assert.equal(await messageField.inputValue(), '');
        await settle(page);
        await app.screenshot(`sheets-${name}-wall-sent-${lang}`);

        // The crew reads it on air; the page shows it when it is opened again.
        const wall = smsWallSim(app.sim.state);
        assert.equal(wall.lines.length, 1);
        wall.setStatus(wall.lines[0].id, 'read_on_air');
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('sms-wall').waitFor({ state: 'detached' });
        await wallButton.click();
        await page
          .getByTestId('wall-line-mark')
          .getByText(t.readOnAir)
          .waitFor({ timeout: 15_000 });
        // the name was kept for the next line
        assert.equal(await page.getByRole('textbox', { name: t.name }).inputValue(), 'Zoë');
        await settle(page);
        await app.screenshot(`sheets-${name}-wall-read-on-air-${lang}`);
        noPageErrors(app);
      } finally {
        await app.close();
      }
    });
  }
}
