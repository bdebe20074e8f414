import assert from 'node:assert/strict';
import { test } from 'node:test';

import { decode } from 'fast-png';
import type { Locator } from 'playwright-core';

import { STAFF_CONTROL_PREFIX } from '../sim/staff_routes';
import type { BrowserTestHook } from '../src/dev/browser_test_hook';
import { longPress, startApp } from './harness';

// Chromium keeps a bounded number of live WebGL contexts per page and drops the oldest beyond
// that. A page pushed over the home page (the staff console, with canvases of its own) must
// not cost the home page its record and volume: when the console closes, the home page's
// canvases are drawn again and none of them lost a context, whatever canvas paints them.

type HookedWindow = typeof globalThis & { __vezradio?: BrowserTestHook };

interface GlLedger {
  /** WebGL contexts made so far. */
  created: number;
  /** Contexts the browser took away, by where their canvas stood. */
  lost: { readonly where: string; readonly onHome: boolean; readonly connected: boolean }[];
  /** The contexts alive at the moment (made, not given up, not taken). */
  live: number;
}

type LedgerWindow = typeof globalThis & { __gl: GlLedger };

/**
 * Counts WebGL contexts and tells the ones the browser dropped from the ones given up. Plain
 * script text: the page runs it before the app, untouched by the test's compiler.
 */
const COUNT_CONTEXTS = `(() => {
  const ledger = { created: 0, lost: [], live: 0 };
  globalThis.__gl = ledger;
  const given = new WeakSet();
  const seen = new WeakSet();
  for (const proto of [HTMLCanvasElement.prototype, OffscreenCanvas.prototype]) {
    const original = proto.getContext;
    proto.getContext = function (...args) {
      const ctx = original.apply(this, args);
      if ((args[0] === 'webgl' || args[0] === 'webgl2') && ctx && !seen.has(ctx)) {
        seen.add(ctx);
        ledger.created++;
        ledger.live++;
        const canvas = this;
        let where = 'offscreen';
        queueMicrotask(() => {
          const el = canvas instanceof HTMLCanvasElement ? canvas : null;
          const ids = [];
          for (let n = el; n; n = n.parentElement) {
            const id = n.getAttribute('data-testid');
            if (id) ids.push(id);
          }
          if (el) where = ids.slice(0, 3).join(' < ');
        });
        canvas.addEventListener('webglcontextlost', () => {
          ledger.live--;
          if (given.has(ctx)) return;
          const el = canvas instanceof HTMLCanvasElement ? canvas : null;
          ledger.lost.push({
            where,
            onHome: !!(el && el.closest('[data-testid="home-screen"]')),
            connected: !!(el && el.isConnected),
          });
        });
        const getExtension = ctx.getExtension.bind(ctx);
        ctx.getExtension = (name) => {
          const ext = getExtension(name);
          if (name !== 'WEBGL_lose_context' || ext === null) return ext;
          const lose = ext.loseContext.bind(ext);
          ext.loseContext = () => {
            given.add(ctx);
            lose();
          };
          return ext;
        };
      }
      return ctx;
    };
  }
})();`;

/** Resolves after a few animation frames, for a page to paint again. */
const FEW_FRAMES = `new Promise((done) => {
  let left = 10;
  const step = () => (--left === 0 ? done() : requestAnimationFrame(step));
  requestAnimationFrame(step);
})`;

/** Whether a box shows a painting: neither a blank white (a lost canvas) nor one flat colour. */
async function painted(target: Locator): Promise<{ white: number; colours: number }> {
  const png = decode(await target.screenshot());
  const channels = png.channels;
  let white = 0;
  const colours = new Set<number>();
  const n = png.width * png.height;
  for (let i = 0; i < n; i++) {
    const r = png.data[i * channels];
    const g = png.data[i * channels + 1];
    const b = png.data[i * channels + 2];
    if (r > 245 && g > 245 && b > 245) white++;
    colours.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4));
  }
  return { white: white / n, colours: colours.size };
}

test('the home page keeps its canvases through the staff console on a tablet', async () => {
  const app = await startApp({ viewport: { width: 1280, height: 800 }, locale: 'en-GB' });
  const { page, sim } = app;
  try {
    await app.context.addInitScript({ content: COUNT_CONTEXTS });
    await page.reload();
    await page.waitForFunction(() => !!(globalThis as HookedWindow).__vezradio?.handler, null, {
      timeout: 30_000,
    });
    await page.getByTestId('footer-pill-status').getByText('ONLINE').waitFor({ timeout: 30_000 });
    await page.getByTestId('vinyl-disc').waitFor({ timeout: 30_000 });
    const ledger = () => page.evaluate(() => ({ ...(globalThis as LedgerWindow).__gl }));
    const canvases = () => page.locator('[data-testid="home-screen"] canvas').count();
    assert.ok((await canvases()) > 0, 'the home page made its canvases');

    // A long press on the status pill, Keyloom approves, the console opens.
    await longPress(page, 'footer-pill-status', 'admin-sign-in');
    await page.getByTestId('circular-code-picture').waitFor({ timeout: 10_000 });
    const approved = await fetch(`${sim.origin}${STAFF_CONTROL_PREFIX}/approve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(approved.status, 200);
    await page.getByTestId('admin-shell').waitFor({ timeout: 10_000 });
    await page.getByTestId('archive-row').first().click();
    await page.getByTestId('archive-detail').waitFor();
    await page.getByText('TRANSCRIPTION').waitFor({ timeout: 10_000 });
    await page.getByTestId('staff-back').click();
    await page.getByTestId('archive-row').first().waitFor();
    const inConsole = await ledger();
    assert.deepEqual(inConsole.lost, [], 'no context was dropped while the console was up');

    // Sign out: back on the radio.
    await page.getByTestId('console-menu').click();
    await page.getByTestId('console-sign-out').hover();
    await page.getByTestId('console-sign-out').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 10_000 });
    await page.getByTestId('admin-shell').waitFor({ state: 'detached', timeout: 10_000 });
    // a few frames for the home page to paint again
    await page.evaluate(FEW_FRAMES);
    const back = await ledger();
    await app.screenshot('canvas-lifetime-tablet-home-after-console');
    assert.ok((await canvases()) > 0, 'the home page has its canvases again');

    assert.deepEqual(back.lost, [], 'no canvas lost its context');
    assert.deepEqual(
      app.console.filter((l) => l.startsWith('pageerror')),
      [],
      'no page errors',
    );
    for (const id of ['vinyl-disc', 'vertical-volume-wedge']) {
      const look = await painted(page.getByTestId(id).first());
      assert.ok(look.white < 0.5, `${id} is not a white box (${look.white})`);
      assert.ok(look.colours > 8, `${id} shows a painting (${look.colours} colours)`);
    }
  } finally {
    await app.close();
  }
});
