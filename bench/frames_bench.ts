// Frame times in the browser build, in Chromium: for each scenario the intervals between
// animation frames (p50, p95, p99, worst) and the longest main-thread task meanwhile. The
// goal on a phone-sized page: p95 at most 16.7 ms (one frame at 60 Hz) and no task over
// 50 ms.
//
// A screen adds its scenarios to SCENARIOS (see frames/frame_scenario.ts). The home page's
// scenarios run in order on one load of the app, the deck page's on one load of the deck
// demo; `FRAMES_SCENARIO=swap npm run bench frames` runs only the names that contain "swap".
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { carriesTestHook, DIST, findChromium, ROOT, startApp } from '../e2e/harness';
import { CAROUSEL_SCENARIOS } from './frames/carousel_scenarios';
import {
  figuresOf,
  FRAME_RECORDER_SCRIPT,
  type FrameFigures,
  webglRenderer,
} from './frames/frame_recorder';
import { type FramePage, type FrameScenario, measureWindow } from './frames/frame_scenario';
import { HOME_SCREEN_SCENARIOS } from './frames/home_screen_scenarios';
import { LIBRARY_SCENARIOS } from './frames/library_scenarios';
import { SIGNAL_FIELD_SCENARIOS } from './frames/signal_field_scenarios';
import { TURNTABLE_SCENARIOS } from './frames/turntable_scenarios';

// The signal field reloads the home page for its render counter, so it comes last of it.
const SCENARIOS: readonly FrameScenario[] = [
  ...HOME_SCREEN_SCENARIOS,
  ...TURNTABLE_SCENARIOS,
  ...CAROUSEL_SCENARIOS,
  ...SIGNAL_FIELD_SCENARIOS,
  ...LIBRARY_SCENARIOS,
];

const VIEWPORT = { width: 412, height: 915 };
const GOAL_P95_MS = 16.7;
/** Frame timestamps jitter by a few tenths of a millisecond around 16.67 ms. */
const TIMESTAMP_JITTER_MS = 0.3;
const GOAL_LONG_TASK_MS = 50;

const PAGES: Record<FramePage, { dist: string; build: string[] }> = {
  home: { dist: DIST, build: ['scripts/build_web.mjs', '--test-hook'] },
  deck: { dist: `${DIST}-deck`, build: ['scripts/build_web.mjs', '--demo', 'deck', '--test-hook'] },
};

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '—');

function line(name: string, f: FrameFigures, met: boolean): string {
  return (
    `${name.padEnd(18)} ${String(f.frames).padStart(4)} frames  ` +
    `p50 ${ms(f.p50)}  p95 ${ms(f.p95)}  p99 ${ms(f.p99)}  worst ${ms(f.worst)}  ` +
    `longest task ${ms(f.longestTask)} (${f.longTasks} over 50 ms)  ` +
    (met ? 'goal met' : 'goal missed')
  );
}

async function runPage(page: FramePage, scenarios: readonly FrameScenario[]): Promise<number> {
  const { dist, build } = PAGES[page];
  if (!existsSync(join(dist, 'index.html')) || !carriesTestHook(dist)) {
    console.log(`building ${dist} first`);
    const r = spawnSync('node', build, { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`the build of ${dist} failed`);
  }
  const app = await startApp({ viewport: VIEWPORT, dist, prepare: scenarios[0]?.prepare });
  let missed = 0;
  try {
    await app.context.addInitScript({ content: FRAME_RECORDER_SCRIPT });
    await app.page.reload();
    console.log(
      `\n${page} page (${dist.split('/').pop()}), WebGL: ${await webglRenderer(app.page)}`,
    );
    for (const scenario of scenarios) {
      let figures: FrameFigures | null = null;
      await scenario.run(app, async (action) => {
        figures = figuresOf(await measureWindow(app, action));
      });
      if (figures === null) throw new Error(`${scenario.name}: nothing measured`);
      const f: FrameFigures = figures;
      const met = f.p95 <= GOAL_P95_MS + TIMESTAMP_JITTER_MS && f.longestTask <= GOAL_LONG_TASK_MS;
      if (!met) missed++;
      console.log(line(scenario.name, f, met));
    }
    const errors = app.console.filter((l) => l.startsWith('pageerror'));
    if (errors.length > 0) throw new Error(errors.join('\n'));
  } finally {
    await app.close();
  }
  return missed;
}

const GOAL_FIRST_TITLE_MS = 1_500;
const FIRST_TITLE_RUNS = 3;

/**
 * From the navigation's start to the first frame with the on-air title, on loopback: the
 * bundle, fonts, Skia and the station's first answers. The median of a few fresh loads.
 */
async function firstTitle(): Promise<void> {
  const app = await startApp({ viewport: VIEWPORT });
  try {
    const runs: number[] = [];
    for (let i = 0; i < FIRST_TITLE_RUNS; i++) {
      if (i > 0) await app.page.reload({ waitUntil: 'commit' });
      const handle = await app.page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="now-playing-title"]');
          return el !== null && (el.textContent ?? '') !== '' && performance.now();
        },
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      runs.push(Number(await handle.jsonValue()));
    }
    runs.sort((a, b) => a - b);
    const median = runs[Math.floor(runs.length / 2)];
    console.log(
      `\nfirst on-air title ${median.toFixed(0)} ms after navigation (median of ` +
        `${runs.length}: ${runs.map((r) => r.toFixed(0)).join(', ')}); goal under ` +
        `${GOAL_FIRST_TITLE_MS} ms: ${median < GOAL_FIRST_TITLE_MS ? 'met' : 'missed'}`,
    );
  } finally {
    await app.close();
  }
}

async function main(): Promise<number> {
  if (!findChromium()) {
    console.error('frames: no Chromium (apt-get install -y chromium)');
    return 1;
  }
  const only = process.env.FRAMES_SCENARIO;
  const chosen = SCENARIOS.filter((s) => !only || s.name.includes(only));
  console.log(`Chromium, headless, ${VIEWPORT.width}×${VIEWPORT.height}`);
  if (!only || 'first title'.includes(only)) await firstTitle();
  let missed = 0;
  for (const page of Object.keys(PAGES) as FramePage[]) {
    const scenarios = chosen.filter((s) => s.page === page);
    if (scenarios.length > 0) missed += await runPage(page, scenarios);
  }
  console.log(
    `\ngoal: p95 ≤ ${GOAL_P95_MS} ms and no task over ${GOAL_LONG_TASK_MS} ms; ` +
      (missed === 0 ? 'met in every scenario' : `missed in ${missed} scenario(s)`),
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
