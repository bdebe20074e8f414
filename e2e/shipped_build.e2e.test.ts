/*
 * Builds the web app a second time into its own directory, then checks that output beside the
 * tests' build. The before hook must succeed first, since both tests start the app from what it
 * wrote. One test looks for the hook in the bundles and the running page, the other fetches the
 * linked icon.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { before, test } from 'node:test';

import { carriesTestHook, DIST, ROOT, startApp } from './harness';

// The build that ships (`npm run build:web`), made here beside the tests' own build: nothing
// of the tests in it, and the page has its icon.

const SHIPPED_DIR = `${process.env.VEZ_WEB_DIST || 'dist'}-shipped`;
/**
 * Must name the directory that SHIPPED_DIR gives the build, so both suffixes change together.
 */
const SHIPPED = `${DIST}-shipped`;

before(
  () => {
    const r = spawnSync('npm', ['run', 'build:web'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, VEZ_WEB_DIST: SHIPPED_DIR },
    });
    // Status is null when npm could not start or was killed, which fails here too.
    assert.equal(r.status, 0, 'npm run build:web failed');
  },
  { timeout: 600_000 },
);

test('the shipped build carries no test hook; the tests’ build does', async () => {
  assert.equal(carriesTestHook(SHIPPED), false, 'the shipped bundles name __vezradio');
  // Shows the search can find the hook, so the false above means something.
  assert.equal(carriesTestHook(DIST), true, 'the tests’ build lost its hook');
  const app = await startApp({ dist: SHIPPED });
  try {
    await app.page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await app.page.getByTestId('footer-pill-status').getByText('ONLINE').waitFor({
      timeout: 30_000,
    });
    // Checked after ONLINE, once the page's startup code has run.
    assert.equal(await app.page.evaluate(() => '__vezradio' in globalThis), false);
  } finally {
    await app.close();
  }
});

test('the page links its icon, and the icon is served', async () => {
  for (const dist of [SHIPPED, DIST]) {
    const app = await startApp({ dist });
    try {
      const href = await app.page
        .locator('head link[rel="icon"]')
        .getAttribute('href', { timeout: 10_000 });
      assert.ok(href, 'no icon link in the page');
      const icon = await fetch(new URL(href, app.sim.origin));
      assert.equal(icon.status, 200);
      const bytes = new Uint8Array(await icon.arrayBuffer());
      // An ICO file: reserved 0, type 1.
      assert.deepEqual([...bytes.subarray(0, 4)], [0, 0, 1, 0]);
      assert.equal((await fetch(`${app.sim.origin}/favicon.ico`)).status, 200);
    } finally {
      await app.close();
    }
  }
});
