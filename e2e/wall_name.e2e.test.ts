import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type AppUnderTest, startApp } from './harness';

// The message wall's name field in the browser build, typed into: it holds 24 characters as
// a person counts them, emoji included.

const VIEWPORTS = {
  phone: { width: 412, height: 915 },
  'short-phone': { width: 360, height: 700 },
  tablet: { width: 1280, height: 800 },
} as const;

/** 07:10 UTC today: the morning show is on, so the home page offers the wall. */
function morningShow(): number {
  const d = new Date();
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 7, 10);
}

async function openWall(viewport: { width: number; height: number }): Promise<AppUnderTest> {
  const at = morningShow();
  const app = await startApp({ viewport, prepare: (sim) => sim.state.clock.set(at) });
  await app.page.clock.install({ time: at });
  await app.page.reload();
  await app.page.getByTestId('home-action-wall').click({ timeout: 30_000 });
  await app.page.getByTestId('sms-wall').waitFor();
  return app;
}

const FAMILY = '👩\u200D👧';

for (const [name, viewport] of Object.entries(VIEWPORTS)) {
  test(`${name}: the wall's name field takes 24 emoji, and no more`, async () => {
    const app = await openWall(viewport);
    const page = app.page;
    try {
      const field = page.getByRole('textbox', { name: 'Your name' });
      await field.click();
      await page.keyboard.type('😀'.repeat(20));
      // an emoji keyboard puts a joined emoji in whole
      for (let i = 0; i < 6; i++) await page.keyboard.insertText(FAMILY);
      assert.equal(await field.inputValue(), '😀'.repeat(20) + FAMILY.repeat(4));
      await app.screenshot(`wall-name-${name}-emoji`);
      await field.fill('');
      await page.keyboard.type('Kálmán the Morning Listener');
      assert.equal(await field.inputValue(), 'Kálmán the Morning Liste');
      assert.deepEqual(
        app.console.filter((l) => l.startsWith('pageerror')),
        [],
      );
    } finally {
      await app.close();
    }
  });
}
