import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { staffArea } from '../sim/staff/staff_area';
import { STAFF_CONTROL_PREFIX } from '../sim/staff_routes';
import { StaffPaths } from '../src/contracts/staff';
import { type AppUnderTest, ARTIFACTS, longPress, startApp } from './harness';

// The bulletin template editor in the browser build, reached and used as a staff member does:
// a long press on the status pill, the sign-in approved by the simulator, the Skeleton tab,
// then typing, a token chip, dragging a handoff by its handle, the city picker and the city
// sheet, saving, rendering, listening and approving; two conflicts (one forced through the
// fault API, one a draft saved elsewhere) and a refused save. The simulator is only
// arranged: its clock moved on for the render, and the other editor's draft.

const VIEWPORTS = [
  { name: 'phone', viewport: { width: 412, height: 915 }, locale: 'en-GB' },
  { name: 'tablet', viewport: { width: 1280, height: 800 }, locale: 'hu-HU' },
] as const;

/** A bulletin slot as the editor names it. */
const SLOT = '\\d{4}-\\d\\d-\\d\\d \\d\\d:00 UTC';
/** More than a render's queue and run time on the simulator's clock. */
const RENDER_DONE_MS = 7_000;

const hiddenCanvas = /OffscreenCanvas element with a width or height of 0/;

async function control(app: AppUnderTest, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${app.sim.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
}

/** Signs in through the console's entry and opens the Skeleton tab. */
async function openEditor(
  app: AppUnderTest,
  beforeTab: () => Promise<void> = async () => undefined,
): Promise<void> {
  const { page } = app;
  await page.getByTestId('footer-pill-status').getByText('ONLINE').waitFor({ timeout: 30_000 });
  await longPress(page, 'footer-pill-status', 'admin-sign-in');
  await page.getByTestId('circular-code-picture').waitFor({ timeout: 10_000 });
  await control(app, `${STAFF_CONTROL_PREFIX}/approve`, {});
  await page.getByTestId('admin-shell').waitFor({ timeout: 10_000 });
  await beforeTab();
  await page.getByTestId('console-tab-skeleton').click();
}

async function editorShown(page: Page): Promise<void> {
  await page.getByTestId('card-cast').waitFor({ timeout: 10_000 });
  await barTitle(page, 'On air');
}

function barTitle(page: Page, title: string): Promise<void> {
  return page
    .getByTestId('bar-title')
    .getByText(title, { exact: true })
    .waitFor({ timeout: 15_000 });
}

async function openCard(page: Page, card: string): Promise<Locator> {
  await page.getByTestId(`card-${card}-head`).click();
  const box = page.getByTestId(`card-${card}`);
  // the card has opened once its height stops changing for a few frames
  let last = -1;
  for (let still = 0, frames = 0; still < 3; frames++) {
    assert.ok(frames < 600, `card ${card} never came to rest`);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const height = (await box.boundingBox())?.height ?? -1;
    still = height === last && height > 0 ? still + 1 : 0;
    last = height;
  }
  return box;
}

/** Types at the end of a field, as a person does after clicking into it. */
async function typeAtEnd(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

/** Drags a handle by the mouse, in small steps, `dy` pixels down. */
async function dragHandle(page: Page, handle: Locator, dy: number): Promise<void> {
  await handle.scrollIntoViewIfNeeded();
  const box = await handle.boundingBox();
  assert.ok(box, 'the handle is on the page');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 16;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  await page.mouse.up();
}

/** Waits for a sheet to finish sliding in: its bottom at the viewport's, and still. */
async function sheetAtRest(page: Page, sheet: Locator): Promise<void> {
  await sheet.waitFor();
  const height = page.viewportSize()?.height ?? 0;
  let last = -1;
  for (let i = 0; i < 100; i++) {
    const box = await sheet.boundingBox();
    const bottom = box ? Math.round(box.y + box.height) : -1;
    if (bottom === last && bottom <= height + 1 && bottom >= height - 40) return;
    last = bottom;
    await page.waitForTimeout(50);
  }
  assert.fail(`the sheet did not come to rest (bottom ${last}, viewport ${height})`);
}

/** Waits for the dialog to have faded in. */
async function dialogShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      let el: Element | null = document.querySelector('[data-testid="skeleton-dialog"]');
      if (!el) return false;
      for (; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 1) return false;
      return true;
    },
    null,
    { timeout: 5_000 },
  );
}

async function cardShot(card: Locator, what: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await card.screenshot({ path: join(ARTIFACTS, `skeleton-${what}.png`) });
}

function simDraft(app: AppUnderTest): Record<string, unknown> | null {
  return (staffArea(app.sim.state).draft?.skeleton as Record<string, unknown> | undefined) ?? null;
}

/** Resolves after `n` frames of the page: what a pointer event set off has been drawn. */
async function frames(page: Page, n = 3): Promise<void> {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, n);
}

/** Waits until an element has kept its place and size for several frames in a row. */
async function atRest(page: Page, testId: string): Promise<void> {
  const handle = await page.evaluateHandle(() => ({ last: '', still: 0 }));
  await page.waitForFunction(
    ([id, seen]) => {
      const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      const key = r ? `${r.top}:${r.height}` : '';
      seen.still = key !== '' && key === seen.last ? seen.still + 1 : 0;
      seen.last = key;
      return seen.still >= 5;
    },
    [testId, handle] as const,
    { polling: 'raf', timeout: 10_000 },
  );
  await handle.dispose();
}

/** A finger on the screen through the browser's own touch input, in small steps. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => ({
    x: Math.round(from.x + (to.x - from.x) * t),
    y: Math.round(from.y + (to.y - from.y) * t),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i / steps)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Which tab's content the console shows (the Skeleton tab stays mounted, hidden). */
async function shownTab(page: Page): Promise<string> {
  if ((await page.getByTestId('spend-screen').count()) > 0) return 'spend';
  if ((await page.getByTestId('archive-list').count()) > 0) return 'archive';
  return (await page.getByTestId('skeleton-editor').isVisible()) ? 'skeleton' : 'none';
}

async function speedShown(card: Locator): Promise<string> {
  return (await card.getByText(/^\d\.\d\d×$/).textContent()) ?? '';
}

for (const { name, viewport, locale } of VIEWPORTS) {
  test(`template editor on a ${name}: edit, reorder, cities, save, render, listen, approve`, async () => {
    const app = await startApp({ viewport, locale });
    const { page } = app;
    const shot = (what: string) => app.screenshot(`skeleton-${name}-${what}`);
    try {
      await openEditor(app);
      await editorShown(page);
      await shot('cards');

      // Typing, then a token chip at the caret.
      const fallback = await openCard(page, 'fallback');
      const close = page.getByTestId('field-fallbackClose');
      await typeAtEnd(page, close, ' Goodbye,');
      await fallback.getByTestId('token-anchor').click();
      await page.keyboard.type('!');
      assert.equal(await close.inputValue(), 'That was the news on {brand}. Goodbye,{anchor}!');
      await fallback.getByText('That was the news on Vee-ee-zed Radio. Goodbye,Kate!').waitFor();
      await barTitle(page, 'Unsaved changes');
      await cardShot(fallback, `${name}-card-fallback`);

      // The cast card: a voice picked for the weather.
      const cast = await openCard(page, 'cast');
      await cast.getByTestId('cast-weather').getByRole('radio', { name: 'Zov' }).click();
      await cardShot(cast, `${name}-card-cast`);

      // The open card, with its hour grid.
      const open = await openCard(page, 'open');
      await open.getByTestId('hour-8').click();
      await cardShot(open, `${name}-card-open`);

      // Handoffs: the first line dragged below the second by its handle.
      const weather = await openCard(page, 'weather');
      const handoffs = weather.getByTestId('handoffs');
      const first = await handoffs.getByTestId('line-field-0').inputValue();
      const second = await handoffs.getByTestId('line-field-1').inputValue();
      const row = await handoffs.getByTestId('line-0').boundingBox();
      assert.ok(row);
      await dragHandle(page, handoffs.getByTestId('drag-handle-0'), row.height * 1.2);
      await page.waitForFunction(
        (want) =>
          (
            document.querySelector(
              '[data-testid="handoffs"] [data-testid="line-field-0"]',
            ) as HTMLTextAreaElement | null
          )?.value === want,
        second,
        { timeout: 5_000 },
      );
      assert.equal(await handoffs.getByTestId('line-field-1').inputValue(), first);
      // Each key goes back to the card and the card hands the lines back: the line keeps focus.
      await typeAtEnd(page, handoffs.getByTestId('line-field-0'), ' Now,');
      await handoffs.getByTestId('token-brand').click();
      await page.keyboard.type('.');
      assert.equal(
        await handoffs.getByTestId('line-field-0').inputValue(),
        `${second} Now,{brand}.`,
      );

      // A city from the geocoder through the picker.
      await weather.getByTestId('add-city').click();
      const picker = page.getByTestId('city-picker');
      await sheetAtRest(page, picker);
      await picker.getByTestId('city-preset-budapest').getByText('On the bulletin').waitFor();
      await picker.getByTestId('city-preset-budapest').click();
      await page.getByText('Budapest is already on the bulletin.').waitFor();
      await picker.getByTestId('city-search').fill('Tokyo');
      await picker.getByTestId('city-search').press('Enter');
      await picker.getByTestId('city-hit-0').click();
      await picker.getByText('Asia/Tokyo · 35.69, 139.69').waitFor();
      await shot('city-picker');
      await picker.getByTestId('city-confirm-add').click();
      await picker.waitFor({ state: 'detached', timeout: 5_000 });
      const cities = weather.getByTestId('city-rows');
      await cities.getByTestId('city-3').getByText('Tokyo').waitFor();
      await cities.getByTestId('city-3').getByText('short · In').waitFor();

      // Its sheet: a short line needs a lead.
      await cities.getByTestId('city-3').click();
      const sheet = page.getByTestId('city-edit');
      await sheetAtRest(page, sheet);
      await sheet.getByTestId('city-edit-lead').fill('');
      await sheet.getByTestId('city-edit-save').click();
      await sheet.getByText('Short lines need a lead, such as In or And in.').waitFor();
      await shot('city-edit');
      await sheet.getByTestId('city-edit-lead').fill('And in');
      await sheet.getByTestId('city-edit-style').getByRole('radio', { name: 'Range' }).click();
      await sheet.getByTestId('city-edit-save').click();
      await sheet.waitFor({ state: 'detached', timeout: 5_000 });
      await cities.getByTestId('city-3').getByText('range · And in').waitFor();
      await cardShot(weather, `${name}-card-weather`);

      // Saved as a draft: the server holds every edit.
      await page.getByTestId('bar-primary').click();
      await barTitle(page, 'Draft saved');
      const draft = simDraft(app) as {
        fallbackClose: string;
        voices: { cities: string };
        open: { datedHours: number[] };
        weather: { handoffs: string[]; cities: { key: string; lead: string; template: string }[] };
      };
      assert.equal(draft.fallbackClose, 'That was the news on {brand}. Goodbye,{anchor}!');
      assert.equal(draft.voices.cities, 'af_jessica');
      assert.deepEqual(draft.open.datedHours, [6, 8, 12, 18]);
      assert.deepEqual(draft.weather.handoffs, [`${second} Now,{brand}.`, first]);
      assert.deepEqual(draft.weather.cities[3], {
        key: 'tokyo',
        place: 'Tokyo',
        tz: 'Asia/Tokyo',
        lat: 35.6895,
        lon: 139.6917,
        template: 'range',
        lead: 'And in',
      });

      // Rendered: the bar follows the poll until the preview is ready. The simulator's clock
      // stands still meanwhile, so the render waits in its queue until the test moves it on.
      app.sim.state.clock.setSpeed(0);
      await page.getByTestId('bar-primary').click();
      await barTitle(page, 'Rendering');
      await page.getByText('Preview rendering… this can take a minute.').waitFor();
      await shot('rendering');
      await control(app, '/__sim/clock', { advanceMs: RENDER_DONE_MS });
      await barTitle(page, 'Preview ready');
      await page
        .getByTestId('bar-subtitle')
        .getByText(/^0:\d\d · not on air yet$/)
        .waitFor();

      // Listened to in the archive's player, and approved from the sheet.
      await page.getByTestId('bar-secondary').click();
      const preview = page.getByTestId('preview-sheet');
      await sheetAtRest(page, preview);
      await preview.getByTestId('archive-player').waitFor();
      await preview.getByRole('button', { name: 'Play' }).click();
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('audio')).some(
            (a) => a.src.includes('/preview') && !a.paused && a.currentTime > 0.2,
          ),
        null,
        { timeout: 10_000 },
      );
      await shot('preview');
      await preview.getByTestId('preview-approve').click();
      await page.getByText('Approve draft').waitFor();
      // Which bulletin it applies to depends on the hour the test runs in.
      await page
        .getByText(
          new RegExp(
            `^(Put this draft on air for the next eligible news block \\(${SLOT}\\)\\.|` +
              `Next bulletin is locked \\(under 20 minutes\\)\\. .* — new setup from ${SLOT}\\.)$`,
          ),
        )
        .waitFor();
      await dialogShown(page);
      await shot('approve');
      await page.getByTestId('dialog-yes').click();
      await barTitle(page, 'On air');
      await page
        .getByTestId('bar-subtitle')
        .getByText(
          new RegExp(
            `^(Applies from the next unrendered bulletin · ${SLOT}|` +
              'Next bulletin is locked; approve applies after \\d\\d:00 UTC)$',
          ),
        )
        .waitFor();
      const live = staffArea(app.sim.state).live as { fallbackClose: string };
      assert.equal(live.fallbackClose, 'That was the news on {brand}. Goodbye,{anchor}!');
      assert.equal(staffArea(app.sim.state).draft, null);
      await shot('approved');

      assert.deepEqual(
        app.console.filter((l) => l.startsWith('pageerror') && !hiddenCanvas.test(l)),
        [],
      );
    } finally {
      await app.close();
    }
  });

  test(`template editor on a ${name}: conflicts both ways and a refused save`, async () => {
    const app = await startApp({ viewport, locale });
    const { page, sim } = app;
    const shot = (what: string) => app.screenshot(`skeleton-${name}-${what}`);
    try {
      // The first load fails: its sentence and "Try again", which loads anew.
      await openEditor(app, () =>
        control(app, '/__sim/fault', {
          method: 'GET',
          path: StaffPaths.skeleton,
          status: 404,
          body: '{"error":"not_found"}',
          times: 1,
        }),
      );
      await page.getByText('Skeleton is not on the server yet.').waitFor({ timeout: 10_000 });
      await shot('failed');
      await page.getByTestId('skeleton-retry').click();
      await editorShown(page);

      const stories = await openCard(page, 'stories');
      const intro = stories.getByTestId('field-stories.intro');
      await cardShot(stories, `${name}-card-stories`);

      // A 409 forced through the fault API; "Reload theirs" brings the server's text back.
      await typeAtEnd(page, intro, ' Mine.');
      await control(app, '/__sim/fault', {
        method: 'PUT',
        path: StaffPaths.skeleton,
        status: 409,
        body: JSON.stringify({ error: 'revision_conflict', revision: 'rev-elsewhere' }),
        times: 1,
      });
      await page.getByTestId('bar-primary').click();
      await page.getByText('Skeleton changed').waitFor();
      await page
        .getByText('A newer draft is on the server. Reload theirs, or keep yours and overwrite.')
        .waitFor();
      await dialogShown(page);
      await shot('conflict');
      await page.getByTestId('dialog-reload').click();
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="field-stories.intro"]') as HTMLInputElement | null)
            ?.value === 'Here are the headlines.',
        null,
        { timeout: 5_000 },
      );
      await barTitle(page, 'On air');

      // Another editor saves a draft meanwhile; "Keep mine" overwrites it.
      await typeAtEnd(page, intro, ' Mine again.');
      const area = staffArea(sim.state);
      area.draft = {
        skeleton: { ...area.live, fallbackClose: 'Theirs.' },
        revision: area.nextRevision(),
        pendingApproval: true,
      };
      await page.getByTestId('bar-primary').click();
      await page.getByText('Skeleton changed').waitFor();
      await page.getByTestId('dialog-keep').click();
      await barTitle(page, 'Draft saved');
      const mine = simDraft(app) as { stories: { intro: string }; fallbackClose: string };
      assert.equal(mine.stories.intro, 'Here are the headlines. Mine again.');
      assert.equal(mine.fallbackClose, 'That was the news on {brand}.');

      // A refused save: the error stands under its field, its card is marked, the summary shows.
      const open = await openCard(page, 'open');
      await open.getByTestId('field-open.plain').fill('');
      await page.getByTestId('bar-primary').click();
      await open.getByText('Write the opening line.').waitFor();
      await page.getByText('open.plainTemplate: Write the opening line.').waitFor();
      assert.equal(await open.getByTestId('card-error-dot').count(), 1);
      await shot('refused');
      // Typing in the field takes its error away at once.
      await typeAtEnd(page, open.getByTestId('field-open.plain'), 'News at {hour}.');
      await open.getByText('Write the opening line.').waitFor({ state: 'detached' });
      assert.equal(await open.getByTestId('card-error-dot').count(), 0);

      // The last handoff line stays.
      const weather = await openCard(page, 'weather');
      const handoffs = weather.getByTestId('handoffs');
      await handoffs.getByTestId('line-remove-1').click();
      await handoffs.getByTestId('line-1').waitFor({ state: 'detached' });
      await handoffs.getByTestId('line-remove-0').click();
      await page.getByText('Keep at least one handoff.').waitFor();
      assert.equal(await handoffs.getByTestId('line-field-0').count(), 1);

      assert.deepEqual(
        app.console.filter((l) => l.startsWith('pageerror') && !hiddenCanvas.test(l)),
        [],
      );
    } finally {
      await app.close();
    }
  });

  test(`template editor on a ${name}: selecting text, the speed slider, a city's handle`, async () => {
    const app = await startApp({ viewport, locale });
    const { page } = app;
    const shot = (what: string) => app.screenshot(`skeleton-${name}-${what}`);
    try {
      await openEditor(app);
      await editorShown(page);

      // Drag-selecting a field's text with the mouse selects it and stays on the tab.
      await page.getByTestId('card-stories-head').click();
      const stories = page.getByTestId('card-stories');
      const intro = stories.getByTestId('field-stories.intro');
      await intro.waitFor();
      await atRest(page, 'card-stories');
      const field = await intro.boundingBox();
      assert.ok(field);
      const y = field.y + field.height / 2;
      await page.mouse.move(field.x + 150, y);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) await page.mouse.move(field.x + 150 - (145 * i) / 12, y);
      await page.mouse.up();
      await frames(page);
      assert.equal(await shownTab(page), 'skeleton');
      const selected = await intro.evaluate((el) => {
        const input = el as HTMLInputElement;
        return input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0);
      });
      assert.ok(selected.length > 3, `selected ${JSON.stringify(selected)}`);
      await shot('text-selected');

      // A finger sliding sideways from inside the field does not swipe the tab either.
      await touchDrag(page, { x: field.x + 40, y }, { x: field.x + 40 + 160, y });
      await frames(page);
      assert.equal(await shownTab(page), 'skeleton');

      // A vertical swipe that starts on the speed slider scrolls the page and leaves the speed
      // (the open Weather card below gives the page room to scroll).
      await page.getByTestId('card-weather-head').click();
      const weather = page.getByTestId('card-weather');
      await weather.getByTestId('city-rows').waitFor();
      const slider = stories.getByTestId('stories-speed');
      await slider.scrollIntoViewIfNeeded();
      await atRest(page, 'card-stories');
      const before = await speedShown(stories);
      const track = await slider.boundingBox();
      assert.ok(track);
      const tx = track.x + track.width * 0.3;
      const ty = track.y + track.height / 2;
      await touchDrag(page, { x: tx, y: ty }, { x: tx, y: ty - 160 });
      await page.waitForFunction(
        ([id, top]) => {
          const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
          return !!r && r.top < top - 60;
        },
        ['stories-speed', track.y] as const,
        { timeout: 5_000 },
      );
      // the page may glide on after the finger has gone
      await atRest(page, 'stories-speed');
      assert.equal(await speedShown(stories), before);
      await barTitle(page, 'On air');

      // A tap on the track sets the speed there; a sideways drag follows the finger.
      const moved = await slider.boundingBox();
      assert.ok(moved);
      const my = moved.y + moved.height / 2;
      await touchDrag(
        page,
        { x: moved.x + moved.width * 0.9, y: my },
        { x: moved.x + moved.width * 0.9, y: my },
        0,
      );
      await barTitle(page, 'Unsaved changes');
      const tapped = await speedShown(stories);
      assert.ok(Number.parseFloat(tapped) > 1.7, `tapped to ${tapped}`);
      await page.mouse.move(moved.x + moved.width * 0.8, my);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) {
        await page.mouse.move(moved.x + moved.width * (0.8 - (0.8 * i) / 10), my);
      }
      await page.mouse.up();
      await stories.getByText('0.50×').waitFor({ timeout: 5_000 });
      await shot('speed');

      // A click on a city's drag handle, or a short drag of it, opens no city sheet.
      const handle = weather.getByTestId('city-rows').getByTestId('drag-handle-0');
      await handle.waitFor();
      await handle.scrollIntoViewIfNeeded();
      await atRest(page, 'card-weather');
      await handle.click();
      await frames(page);
      assert.equal(await page.getByTestId('city-edit').count(), 0);
      await dragHandle(page, handle, 6);
      await frames(page);
      assert.equal(await page.getByTestId('city-edit').count(), 0);
      await shot('city-handle');

      // A finger swiping sideways outside the fields still changes the tab.
      await page.getByTestId('card-weather-head').scrollIntoViewIfNeeded();
      await atRest(page, 'card-weather-head');
      const head = await page.getByTestId('card-weather-head').boundingBox();
      assert.ok(head);
      const hy = head.y + head.height / 2;
      await touchDrag(
        page,
        { x: head.x + head.width * 0.8, y: hy },
        { x: head.x + head.width * 0.2, y: hy },
      );
      await page.getByTestId('spend-screen').waitFor({ timeout: 10_000 });
      assert.equal(await shownTab(page), 'spend');

      assert.deepEqual(
        app.console.filter((l) => l.startsWith('pageerror') && !hiddenCanvas.test(l)),
        [],
      );
    } finally {
      await app.close();
    }
  });
}
