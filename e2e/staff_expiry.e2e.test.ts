import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { staffArea } from '../sim/staff/staff_area';
import { STAFF_CONTROL_PREFIX } from '../sim/staff_routes';
import { StaffPaths } from '../src/contracts/staff';
import { type AppUnderTest, longPress, startApp } from './harness';

// A staff session that the server ends while the console is open, in the browser build and
// through clicks only: the template editor's typed text survives a new sign-in made from
// inside the console, the save then meets the server's newer draft as any save would, and a
// sign-out after a second expiry still takes both staff cookies out of the browser.

const VIEWPORTS = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'tablet', viewport: { width: 1280, height: 800 } },
] as const;

const hiddenCanvas = /OffscreenCanvas element with a width or height of 0/;

async function control(app: AppUnderTest, path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${app.sim.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
}

/** The sign-in page shows a code; the simulator approves it as Keyloom would. */
async function approveSignIn(app: AppUnderTest): Promise<void> {
  await app.page.getByTestId('circular-code-picture').waitFor({ timeout: 10_000 });
  await control(app, `${STAFF_CONTROL_PREFIX}/approve`);
  await app.page.getByTestId('admin-sign-in').waitFor({ state: 'detached', timeout: 10_000 });
}

function fieldValue(page: Page, testId: string): Promise<string | null> {
  return page.evaluate(
    (id) =>
      (document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null)?.value ?? null,
    testId,
  );
}

async function staffCookies(app: AppUnderTest): Promise<string[]> {
  return (await app.context.cookies()).map((c) => c.name).filter((n) => n.includes('radio_'));
}

for (const { name, viewport } of VIEWPORTS) {
  test(`staff session ending in the console on a ${name}: nothing typed is lost`, async () => {
    const app = await startApp({ viewport });
    const { page, sim } = app;
    const shot = (what: string) => app.screenshot(`staff-expiry-${name}-${what}`);
    try {
      await page.getByTestId('footer-pill-status').getByText('ONLINE').waitFor({ timeout: 30_000 });
      await longPress(page, 'footer-pill-status', 'admin-sign-in');
      await approveSignIn(app);
      await page.getByTestId('admin-shell').waitFor({ timeout: 10_000 });
      await page.getByTestId('console-tab-skeleton').click();
      await page.getByTestId('bar-title').getByText('On air', { exact: true }).waitFor({
        timeout: 15_000,
      });

      // Typing into the working copy, then the server ends the session before the save.
      await page.getByTestId('card-stories-head').click();
      const intro = page.getByTestId('field-stories.intro');
      await intro.click();
      await page.keyboard.press('End');
      await page.keyboard.type(' Typed before the expiry.');
      await control(app, `${STAFF_CONTROL_PREFIX}/expire`);
      await page.getByTestId('bar-primary').click();
      await page.getByText('Sign in again to edit the skeleton.').waitFor({ timeout: 10_000 });
      await page.getByTestId('console-session-ended').waitFor();
      await shot('ended');

      // Another editor saves a draft meanwhile.
      const area = staffArea(sim.state);
      area.draft = {
        skeleton: { ...area.live, fallbackClose: 'Theirs.' },
        revision: area.nextRevision(),
        pendingApproval: true,
      };

      // Signing in again from inside the console: it stays open, the text stays typed.
      await page.getByTestId('console-sign-in-again').click();
      await approveSignIn(app);
      await page.getByTestId('console-session-ended').waitFor({ state: 'detached' });
      await page.getByTestId('admin-shell').waitFor();
      assert.equal(
        await fieldValue(page, 'field-stories.intro'),
        'Here are the headlines. Typed before the expiry.',
      );
      await shot('signed-in-again');

      // The save meets the newer draft; keeping mine puts the typed text on the server.
      await page.getByTestId('bar-primary').click();
      await page.getByText('Skeleton changed').waitFor({ timeout: 10_000 });
      await page.getByTestId('dialog-keep').click();
      await page
        .getByTestId('bar-title')
        .getByText('Draft saved', { exact: true })
        .waitFor({ timeout: 15_000 });
      const saved = area.draft?.skeleton as { stories: { intro: string } } | undefined;
      assert.equal(saved?.stories.intro, 'Here are the headlines. Typed before the expiry.');

      // A second expiry, met by the Archive tab; Sign out still clears the browser's cookies.
      assert.equal((await staffCookies(app)).length, 2);
      await control(app, `${STAFF_CONTROL_PREFIX}/expire`);
      const logoutsBefore = sim.state.requests.matching('POST', StaffPaths.logout).length;
      await page.getByTestId('console-tab-archive').click();
      await page.getByTestId('console-session-ended').waitFor({ timeout: 10_000 });
      await page.getByTestId('console-menu').click();
      await page.getByTestId('console-sign-out').click();
      await page.getByTestId('admin-shell').waitFor({ state: 'detached', timeout: 10_000 });
      await page.waitForFunction(() => !document.cookie.includes('radio_csrf='), null, {
        timeout: 10_000,
      });
      assert.deepEqual(await staffCookies(app), []);
      assert.equal(
        sim.state.requests.matching('POST', StaffPaths.logout).length,
        logoutsBefore + 1,
      );

      assert.deepEqual(
        app.console.filter((l) => l.startsWith('pageerror') && !hiddenCanvas.test(l)),
        [],
      );
    } finally {
      await app.close();
    }
  });
}
