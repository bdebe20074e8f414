// The staff console in Chromium, on the browser build against the simulator:
//  - how long after a scan channel's reply its circular code is on the page (the code is
//    drawn by the Web Worker), and the main thread's long tasks meanwhile; goal: within
//    100 ms, no task over 50 ms;
//  - the frames while the archive player's waveform is dragged with the mouse; goal: p95 at
//    most one frame at 60 Hz and no task over 50 ms.
// Figures only: nothing here passes or fails on a time.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  type AppUnderTest,
  carriesTestHook,
  DIST,
  findChromium,
  ROOT,
  startApp,
} from '../e2e/harness';
import { STAFF_CONTROL_PREFIX } from '../sim/staff_routes';
import { StaffPaths } from '../src/contracts/staff';
import { figuresOf, FRAME_RECORDER_SCRIPT, frameWindow, pageNow } from './frames/frame_recorder';

const VIEWPORT = { width: 412, height: 915 };
/** Under the simulator's 12 channel opens a minute. */
const CODE_RUNS = 10;
const DRAG_STEPS = 90;
const GOAL_CODE_MS = 100;
const GOAL_P95_MS = 16.7;
const GOAL_LONG_TASK_MS = 50;

interface Marks {
  __codeMarks?: { shownAt: number[] };
}

// Notes each time a drawn code is put on the page (its view appears once per opening).
const CODE_WATCH_SCRIPT = `(() => {
  const marks = { shownAt: [] };
  globalThis.__codeMarks = marks;
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (n.nodeType === 1 && (n.matches('[data-testid="circular-code-picture"]') ||
          n.querySelector('[data-testid="circular-code-picture"]'))) marks.shownAt.push(performance.now());
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor((s.length - 1) / 2)];
};

async function longPress(page: Page, testId: string, until: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId(until).waitFor({ timeout: 10_000 });
  await page.mouse.up();
}

/** Opens the sign-in page again and again: channel reply end → code on the page. */
async function codeTimes(app: AppUnderTest): Promise<{ times: number[]; longest: number }> {
  const { page } = app;
  const times: number[] = [];
  let longest = 0;
  for (let i = 0; i < CODE_RUNS; i++) {
    const before = await page.evaluate(() => (globalThis as Marks).__codeMarks!.shownAt.length);
    const from = await pageNow(page);
    await longPress(page, 'footer-pill-status', 'admin-sign-in');
    await page.waitForFunction(
      (n) => (globalThis as Marks).__codeMarks!.shownAt.length > n,
      before,
      { timeout: 10_000 },
    );
    const to = await pageNow(page);
    const t = await page.evaluate(
      ([path, n]) => {
        const replies = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith(path)) as PerformanceResourceTiming[];
        const reply = replies[replies.length - 1];
        return (globalThis as Marks).__codeMarks!.shownAt[n] - reply.responseEnd;
      },
      [StaffPaths.scanChannel, before] as const,
    );
    times.push(t);
    const w = await frameWindow(page, from, to);
    longest = Math.max(longest, ...w.longTasks.map((l) => l.duration), 0);
    await page.getByTestId('staff-back').click();
    await page.getByTestId('admin-sign-in').waitFor({ state: 'detached', timeout: 10_000 });
  }
  return { times, longest };
}

async function main(): Promise<number> {
  if (!findChromium()) {
    console.error('staff console in Chromium: no Chromium (apt-get install -y chromium)');
    return 1;
  }
  if (!existsSync(join(DIST, 'index.html')) || !carriesTestHook(DIST)) {
    const r = spawnSync('node', ['scripts/build_web.mjs', '--test-hook'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (r.status !== 0) return 1;
  }
  const app = await startApp({ viewport: VIEWPORT });
  const { page, sim } = app;
  try {
    await app.context.addInitScript({ content: FRAME_RECORDER_SCRIPT });
    await app.context.addInitScript({ content: CODE_WATCH_SCRIPT });
    await page.reload();
    await page.getByTestId('footer-pill-status').getByText('ONLINE').waitFor({ timeout: 30_000 });
    console.log(
      `Chromium ${app.browser.version()}, headless, ${VIEWPORT.width}×${VIEWPORT.height}`,
    );

    const report = (what: string, r: { times: number[]; longest: number }) =>
      console.log(
        `code on the page after the channel's reply, ${what}: median ${median(r.times).toFixed(1)} ms, ` +
          `worst ${Math.max(...r.times).toFixed(1)} ms; longest main-thread task ${r.longest.toFixed(0)} ms ` +
          `(goal ${GOAL_CODE_MS} ms, no task over ${GOAL_LONG_TASK_MS} ms)`,
      );
    report(`${CODE_RUNS} openings of the page (it slides in meanwhile)`, await codeTimes(app));

    // Into the console, the newest bulletin playing, then the drag.
    await fetch(`${sim.origin}${STAFF_CONTROL_PREFIX}/reset`, { method: 'POST', body: '{}' });
    await longPress(page, 'footer-pill-status', 'admin-sign-in');
    await page.getByTestId('circular-code-picture').waitFor({ timeout: 10_000 });
    await fetch(`${sim.origin}${STAFF_CONTROL_PREFIX}/approve`, { method: 'POST', body: '{}' });
    await page.getByTestId('archive-row').first().click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Play' }).click({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    const strip = await page.getByTestId('wave-strip').boundingBox();
    if (!strip) throw new Error('no waveform');
    const y = strip.y + strip.height / 2;
    await page.mouse.move(strip.x + 4, y);
    const from = await pageNow(page);
    await page.mouse.down();
    for (let i = 1; i <= DRAG_STEPS; i++) {
      // back and forth across the strip, one move a frame or so
      const f = i <= DRAG_STEPS / 2 ? i / (DRAG_STEPS / 2) : 2 - i / (DRAG_STEPS / 2);
      await page.mouse.move(strip.x + 4 + f * (strip.width - 8), y);
    }
    await page.mouse.up();
    const to = await pageNow(page);
    const f = figuresOf(await frameWindow(page, from, to));
    console.log(
      `waveform drag: ${f.frames} frames  p50 ${f.p50.toFixed(1)} ms  p95 ${f.p95.toFixed(1)} ms  ` +
        `worst ${f.worst.toFixed(1)} ms  longest task ${f.longestTask.toFixed(0)} ms ` +
        `(goal p95 ≤ ${GOAL_P95_MS} ms, no task over ${GOAL_LONG_TASK_MS} ms)`,
    );
    return 0;
  } finally {
    await app.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
