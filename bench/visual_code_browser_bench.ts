// Payload to PNG bytes for the circular sign-in code in Chromium, through the browser
// build's Web Worker (the demo build, dist-qor/), timed in the page from the request to the
// bytes' arrival. Also counts the main thread's long tasks (> 50 ms) meanwhile, which
// should be none: the work is off that thread.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { DIST, findChromium, ROOT, startApp } from '../e2e/harness';

/**
 * These calls go first and are not timed: payloads 0 to 4 warm up the worker path, and payloads 5
 * to 34 give the figures.
 */
const WARM_UP_RUNS = 5;
const TIMED_RUNS = 30;
const DIST_QOR = `${DIST}-qor`;

/**
 * Globals of the page, not of Node. Both are optional because they come from different places: the
 * init script below sets the task list, while the hook has to be there already in the loaded
 * build.
 */
interface Hooked {
  __qorDemo?: { rasterize(payload: Uint8Array): Promise<Uint8Array> };
  __benchLongTasks?: { start: number; duration: number }[];
}

interface Result {
  readonly times: number[];
  readonly bytes: number;
  readonly longTasks: { start: number; duration: number }[];
}

/**
 * Sorts a copy, so the caller's run order survives. An even count averages the two middle values:
 * for 30 runs, mid is 15 and the result is the mean of sorted[14] and sorted[15].
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<number> {
  if (!findChromium()) {
    console.error('visual code in Chromium: no Chromium (apt-get install -y chromium)');
    return 1;
  }
  // Only a missing index.html triggers a build. An existing one is measured as it is, however old,
  // so the report prints its modification time.
  if (!existsSync(join(DIST_QOR, 'index.html'))) {
    console.log('building the demo variant (dist-qor/) first');
    const r = spawnSync('node', ['scripts/build_web.mjs', '--demo', 'qor'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (r.status !== 0) return 1;
  }
  const app = await startApp({ dist: DIST_QOR });
  try {
    // An init script takes effect from the next navigation, hence the reload after it.
    await app.context.addInitScript(() => {
      const seen: { start: number; duration: number }[] = [];
      (globalThis as Hooked).__benchLongTasks = seen;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) seen.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await app.page.reload();
    await app.page.getByText('Sample code 1').waitFor({ timeout: 30_000 });
    // The callback is serialised and runs in the page, where this module's constants don't exist,
    // so the run counts go in as an argument.
    const result: Result = await app.page.evaluate(
      async ([warmUp, runs]) => {
        const hooked = globalThis as Hooked;
        const rasterize = hooked.__qorDemo?.rasterize;
        if (!rasterize) throw new Error('the demo build has no bench hook');
        // Each seed shifts the bytes by 17, so no two runs share a payload. For seed 1, byte 2 is
        // (262 + 17 + 7) & 0xff = 30.
        const payloads = Array.from({ length: warmUp + runs }, (_, seed) =>
          Uint8Array.from({ length: 77 }, (_, i) => (i * 131 + seed * 17 + 7) & 0xff),
        );
        for (let i = 0; i < warmUp; i++) await rasterize(payloads[i]);
        const t0 = performance.now();
        const times: number[] = [];
        let bytes = 0;
        // One request at a time: started together, later ones would also count their wait in the
        // queue.
        for (let i = warmUp; i < warmUp + runs; i++) {
          const start = performance.now();
          bytes = (await rasterize(payloads[i])).length;
          times.push(performance.now() - start);
        }
        const t1 = performance.now();
        // Let the observer deliver what it saw up to the end.
        await new Promise((resolve) => setTimeout(resolve, 100));
        // Keeps tasks that overlap the timed span, even partly. With t0 at 1000, a task from 980
        // lasting 60 counts, while a warm-up task that ended at 990 does not.
        const longTasks = (hooked.__benchLongTasks ?? []).filter(
          (t) => t.start + t.duration >= t0 && t.start <= t1,
        );
        return { times, bytes, longTasks };
      },
      [WARM_UP_RUNS, TIMED_RUNS] as const,
    );
    const version = app.browser.version();
    const built = statSync(join(DIST_QOR, 'index.html')).mtime.toISOString();
    const { times, longTasks } = result;
    console.log(
      `visual code in Chromium ${version}, demo build of ${built}: ${TIMED_RUNS} runs after ${WARM_UP_RUNS} warm-up runs`,
    );
    console.log(
      `payload -> PNG bytes (worker round trip)  median ${median(times).toFixed(2)} ms  min ${Math.min(...times).toFixed(2)} ms  max ${Math.max(...times).toFixed(2)} ms  (${result.bytes} bytes)`,
    );
    // Math.max of an empty list is -Infinity, so the longest task is printed only when there is
    // one.
    console.log(
      `long tasks on the main thread meanwhile: ${longTasks.length}` +
        (longTasks.length === 0
          ? ''
          : ` (longest ${Math.max(...longTasks.map((t) => t.duration)).toFixed(0)} ms)`),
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
