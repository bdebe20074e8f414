import assert from 'node:assert/strict';
import { test } from 'node:test';

import { longPress, startApp } from './harness';

// The authenticator's custom-scheme link, opened for real in a browser that has no app for
// it: the page must keep answering taps afterwards.

const VIEWPORTS = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'short phone', viewport: { width: 360, height: 700 } },
  { name: 'tablet', viewport: { width: 1280, height: 800 } },
] as const;

// Notes what the page hands to window.open, and still opens it.
const OPEN_SPY = `(() => {
  const open = window.open.bind(window);
  window.__opened = [];
  window.open = (...args) => {
    window.__opened.push(String(args[0]));
    return open(...args);
  };
})();`;

for (const { name, viewport } of VIEWPORTS) {
  test(`on a ${name} the page still answers taps after the authenticator link`, async () => {
    const app = await startApp({ viewport });
    const { page } = app;
    try {
      await app.context.addInitScript({ content: OPEN_SPY });
      await page.reload();
      await page.getByTestId('footer-pill-status').getByText('ONLINE').waitFor({
        timeout: 30_000,
      });
      await longPress(app.page, 'footer-pill-status', 'admin-sign-in');
      await page.getByTestId('circular-code-picture').waitFor({ timeout: 10_000 });

      await page.getByTestId('sign-in-keyloom').click();
      // "I have accepted" still reaches the page, and so does the back button.
      await page.getByTestId('sign-in-accepted').click();
      await page
        .getByText('Keyloom has not approved this sign-in yet. Approve it, then tap again.')
        .waitFor({ timeout: 10_000 });
      const opened = await page.evaluate(() => (globalThis as { __opened?: string[] }).__opened);
      assert.equal(opened?.length, 1);
      assert.match(opened[0], /^keyloom:\/\/signin\?payload=[A-Za-z0-9_-]{103}$/);
      await app.screenshot(`authenticator-link-${name.replace(' ', '-')}`);
      await page.getByTestId('staff-back').click();
      await page.getByTestId('admin-sign-in').waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(page.url(), `${app.sim.origin}/`);
    } finally {
      await app.close();
    }
  });
}
