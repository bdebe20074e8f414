import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { STAFF_CONTROL_PREFIX } from '../sim/staff_routes';
import { type AppUnderTest, longPress, startApp } from './harness';

// A page of the app never scrolls sideways in the browser build: the document is exactly as
// wide as the window on every page, and clicking into a field leaves the view where it was.
// What lies beyond the window's edge on purpose (the heart's race-in room, measuring rooms,
// cards off to the side) must not make the document wider.

const VIEWPORTS = {
  phone: { width: 412, height: 915 },
  'short-phone': { width: 360, height: 700 },
  tablet: { width: 1280, height: 800 },
} as const;

type Viewport = (typeof VIEWPORTS)[keyof typeof VIEWPORTS];

/** 07:10 UTC today: the morning show is on, so the home page offers the wall as well. */
function morningShow(): number {
  const d = new Date();
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 7, 10);
}

/** The home page; at the morning show's time when the page under test is the wall. */
async function openHome(viewport: Viewport, morning: boolean): Promise<AppUnderTest> {
  const at = morningShow();
  const app = await startApp({
    viewport,
    prepare: morning ? (sim) => sim.state.clock.set(at) : undefined,
  });
  if (morning) {
    await app.page.clock.install({ time: at });
    await app.page.reload();
  }
  await app.page.getByTestId('now-playing-title').waitFor({ timeout: 30_000 });
  return app;
}

interface Sideways {
  readonly scrollWidth: number;
  readonly innerWidth: number;
  readonly scrollX: number;
  /** Elements reaching past the window's right edge, for the message. */
  readonly beyond: readonly string[];
}

function sideways(page: Page): Promise<Sideways> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const beyond = Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((el) => el.getBoundingClientRect().right > width + 0.5)
      .map((el) => {
        const r = el.getBoundingClientRect();
        const id = el.dataset.testid ? `[${el.dataset.testid}]` : '';
        return `${el.tagName.toLowerCase()}${id} ${Math.round(r.left)}..${Math.round(r.right)}`;
      });
    return {
      scrollWidth: document.scrollingElement!.scrollWidth,
      innerWidth: width,
      scrollX: window.scrollX,
      beyond: beyond.slice(0, 12),
    };
  });
}

/** The document is the window's width and is not scrolled; the page's left edge is at 0. */
async function assertStill(page: Page, viewport: Viewport, root: Locator, where: string) {
  const s = await sideways(page);
  const detail = `${where}: ${JSON.stringify(s, null, 1)}`;
  assert.equal(s.innerWidth, viewport.width, detail);
  assert.ok(s.scrollWidth <= s.innerWidth, `${where} scrolls sideways: ${detail}`);
  assert.equal(s.scrollX, 0, detail);
  const box = await root.boundingBox();
  assert.ok(box, `${where} is laid out`);
  assert.equal(box.x, 0, `${where}'s left edge moved: ${detail}`);
}

/** Clicks into each field as a person would, then checks the view has not moved. */
async function focusEach(page: Page, viewport: Viewport, root: Locator, where: string) {
  const fields = root.getByRole('textbox');
  const count = await fields.count();
  assert.ok(count > 0, `${where} has a field`);
  for (let i = 0; i < count; i++) {
    await fields.nth(i).click();
    assert.ok(await fields.nth(i).evaluate((el) => el === document.activeElement));
    await assertStill(page, viewport, root, `${where}, field ${i + 1} focused`);
  }
}

interface Walk {
  readonly morning?: boolean;
  readonly walk: (app: AppUnderTest, viewport: Viewport) => Promise<void>;
}

const PAGES: Record<string, Walk> = {
  'the home page and its info sheet': {
    async walk(app, viewport) {
      const { page } = app;
      const home = page.getByTestId('home-screen');
      await home.getByTestId('home-action-row').waitFor();
      await app.screenshot(`no-sideways-home-${viewport.width}`);
      await assertStill(page, viewport, home, 'home page');
      await page.getByTestId('home-action-info').click();
      await page.getByTestId('programme-row-live').waitFor({ timeout: 15_000 });
      // On a tablet the sheet is a centred column; the layer it lies in spans the window.
      const sheet = page.getByTestId('modal-sheet');
      await assertStill(page, viewport, sheet, 'info sheet');
      await page.getByRole('tab', { name: 'Played today' }).click();
      await page.getByTestId('played-today-list').waitFor();
      await assertStill(page, viewport, sheet, 'played today');
    },
  },
  'the music library, its search field focused': {
    async walk(app, viewport) {
      const { page } = app;
      await page.getByTestId('home-action-library').click();
      const library = page.getByTestId('music-library');
      await library.getByTestId('library-tile-amber-skyline').waitFor({ timeout: 20_000 });
      await library.getByTestId('like-heart').waitFor();
      await app.screenshot(`no-sideways-library-${viewport.width}`);
      await assertStill(page, viewport, library, 'library');
      await library.getByTestId('library-search').click();
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'library-search',
      );
      await assertStill(page, viewport, library, 'library, search focused');
      await page.keyboard.type('nora');
      await library.getByTestId('library-tile-glass-tram').waitFor();
      await assertStill(page, viewport, library, 'library, searched');
    },
  },
  'the message wall, its fields focused': {
    morning: true,
    async walk({ page }, viewport) {
      await page.getByTestId('home-action-wall').click();
      const wall = page.getByTestId('sms-wall');
      await wall.waitFor();
      await assertStill(page, viewport, wall, 'wall');
      await focusEach(page, viewport, wall, 'wall');
    },
  },
  'the staff console: sign-in, archive, spend and editor': {
    async walk({ page, sim }, viewport) {
      await page.getByTestId('footer-pill-status').getByText('ONLINE').waitFor({ timeout: 30_000 });
      await longPress(page, 'footer-pill-status', 'admin-sign-in');
      await page.getByTestId('circular-code-picture').waitFor({ timeout: 10_000 });
      await assertStill(page, viewport, page.getByTestId('admin-sign-in'), 'sign-in');
      const approved = await fetch(`${sim.origin}${STAFF_CONTROL_PREFIX}/approve`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      assert.equal(approved.status, 200);
      const shell = page.getByTestId('admin-shell');
      await page.getByTestId('archive-row').first().waitFor({ timeout: 15_000 });
      await assertStill(page, viewport, shell, 'archive');
      await page.getByTestId('console-tab-spend').click();
      await page.getByTestId('spend-total').first().waitFor({ timeout: 10_000 });
      await assertStill(page, viewport, shell, 'spend');
      await page.getByTestId('console-tab-skeleton').click();
      await page.getByTestId('card-cast').waitFor({ timeout: 10_000 });
      await assertStill(page, viewport, shell, 'editor');
    },
  },
};

for (const [name, viewport] of Object.entries(VIEWPORTS)) {
  for (const [what, { morning = false, walk }] of Object.entries(PAGES)) {
    test(`${name}: ${what} never scroll sideways`, async () => {
      const app = await openHome(viewport, morning);
      try {
        await walk(app, viewport);
      } finally {
        await app.close();
      }
    });
  }
}
