// Frame times in the browser build, in Chromium: first fresh loads of the app up to the
// station's on-air title (goal: under 1.2 s, no task over 200 ms before it and none over
// 100 ms after it); then for each scenario the intervals between animation frames (p50, p95,
// p99, worst) and the longest main-thread task meanwhile. The goal of motion on a
// phone-sized page: p95 at most 16.7 ms (one frame at 60 Hz) and no task over 50 ms; of a
// page's opening: no task over 100 ms.
//
// `FRAMES_PROFILE=1` adds a CPU profile of each load and scenario: the main thread's long
// stretches with the functions that took their time.
//
// A screen adds its scenarios to SCENARIOS (see frames/frame_scenario.ts). The home page's
// scenarios run in order on one load of the app, the deck page's on one load of the deck
// demo; `FRAMES_SCENARIO=swap npm run bench frames` runs only the names that contain "swap".
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { carriesTestHook, DIST, findChromium, ROOT, startApp } from '../e2e/harness';
import { CAROUSEL_SCENARIOS } from './frames/carousel_scenarios';
import { CONSOLE_SCENARIOS } from './frames/console_scenarios';
import {
  figuresOf,
  FRAME_RECORDER_SCRIPT,
  type FrameFigures,
  webglRenderer,
} from './frames/frame_recorder';
import {
  type FrameGoal,
  type FramePage,
  type FrameScenario,
  measureWindow,
  PROFILING,
} from './frames/frame_scenario';
import { HOME_SCREEN_SCENARIOS } from './frames/home_screen_scenarios';
import { LIBRARY_SCENARIOS } from './frames/library_scenarios';
import { SIGNAL_FIELD_SCENARIOS } from './frames/signal_field_scenarios';
import {
  AFTER_TITLE_MS,
  ON_AIR_TITLE,
  prepareStartUp,
  type StartUpRun,
  startUpRun,
} from './frames/start_up';
import { TURNTABLE_SCENARIOS } from './frames/turntable_scenarios';

// The signal field reloads the home page for its render counter, so it comes last of it.
const SCENARIOS: readonly FrameScenario[] = [
  ...HOME_SCREEN_SCENARIOS,
  ...TURNTABLE_SCENARIOS,
  ...CAROUSEL_SCENARIOS,
  ...SIGNAL_FIELD_SCENARIOS,
  ...LIBRARY_SCENARIOS,
  ...CONSOLE_SCENARIOS,
];

const VIEWPORT = { width: 412, height: 915 };
const GOAL_P95_MS = 16.7;
/** Frame timestamps jitter by a few tenths of a millisecond around 16.67 ms. */
const TIMESTAMP_JITTER_MS = 0.3;
const GOAL_LONG_TASK_MS = 50;
const GOAL_OPENING_TASK_MS = 100;

const PAGES: Record<FramePage, { dist: string; build: string[] }> = {
  home: { dist: DIST, build: ['scripts/build_web.mjs', '--test-hook'] },
  deck: { dist: `${DIST}-deck`, build: ['scripts/build_web.mjs', '--demo', 'deck', '--test-hook'] },
};

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '—');

function metGoal(goal: FrameGoal, f: FrameFigures): boolean {
  if (goal === 'opening') return f.longestTask <= GOAL_OPENING_TASK_MS;
  return f.p95 <= GOAL_P95_MS + TIMESTAMP_JITTER_MS && f.longestTask <= GOAL_LONG_TASK_MS;
}

function line(name: string, goal: FrameGoal, f: FrameFigures, met: boolean): string {
  const frames =
    goal === 'motion'
      ? `${String(f.frames).padStart(4)} frames  p50 ${ms(f.p50)}  p95 ${ms(f.p95)}  ` +
        `p99 ${ms(f.p99)}  worst ${ms(f.worst)}  `
      : `opening, ${(f.durationMs / 1000).toFixed(1)} s watched  `;
  return (
    `${name.padEnd(20)} ${frames}longest task ${ms(f.longestTask)} ` +
    `(${f.longTasks} over 50 ms)  ` +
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
      const goal = scenario.goal ?? 'motion';
      const met = metGoal(goal, f);
      if (!met) missed++;
      console.log(line(scenario.name, goal, f, met));
    }
    const errors = app.console.filter((l) => l.startsWith('pageerror'));
    if (errors.length > 0) throw new Error(errors.join('\n'));
  } finally {
    await app.close();
  }
  return missed;
}

const START_UP_RUNS = 5;
const GOAL_FIRST_TITLE_MS = 1_200;
const GOAL_START_UP_TASK_MS = 200;
const GOAL_AFTER_TITLE_TASK_MS = 100;

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const list = (xs: readonly number[]) => xs.map((x) => x.toFixed(0)).join(', ');
const verdict = (met: boolean) => (met ? 'met' : 'missed');

/**
 * Fresh loads of the app: navigation → the station's on-air title, and the longest tasks
 * before it and in the seconds after it. Medians of a few loads.
 */
async function startUp(): Promise<void> {
  const app = await startApp({ viewport: VIEWPORT, prepare: prepareStartUp });
  try {
    const runs: StartUpRun[] = [];
    for (let i = 0; i < START_UP_RUNS; i++) runs.push(await startUpRun(app, VIEWPORT, PROFILING));
    const title = runs.map((r) => r.titleMs);
    const before = runs.map((r) => r.longestBefore);
    const after = runs.map((r) => r.longestAfter);
    console.log(
      `\nstart-up, ${runs.length} fresh loads:\n` +
        `  on-air title "${ON_AIR_TITLE}" ${median(title).toFixed(0)} ms after navigation ` +
        `(median; ${list(title)}); goal under ${GOAL_FIRST_TITLE_MS} ms: ` +
        `${verdict(median(title) < GOAL_FIRST_TITLE_MS)}\n` +
        `  longest task before the title ${median(before).toFixed(0)} ms (median; ${list(before)}); ` +
        `goal none over ${GOAL_START_UP_TASK_MS} ms: ` +
        `${verdict(Math.max(...before) <= GOAL_START_UP_TASK_MS)}\n` +
        `  longest task in the ${AFTER_TITLE_MS / 1000} s after it ${median(after).toFixed(0)} ms ` +
        `(median; ${list(after)}); goal none over ${GOAL_AFTER_TITLE_TASK_MS} ms: ` +
        `${verdict(Math.max(...after) <= GOAL_AFTER_TITLE_TASK_MS)}`,
    );
    for (const [i, r] of runs.entries()) {
      const tasks = r.tasks.map((t) => `${t.duration.toFixed(0)} ms at ${t.start.toFixed(0)}`);
      console.log(`  load ${i + 1} long tasks: ${tasks.join(', ') || 'none'}`);
    }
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
  if (!only || 'start-up'.includes(only)) await startUp();
  let missed = 0;
  for (const page of Object.keys(PAGES) as FramePage[]) {
    const scenarios = chosen.filter((s) => s.page === page);
    if (scenarios.length > 0) missed += await runPage(page, scenarios);
  }
  console.log(
    `\ngoals: motion p95 ≤ ${GOAL_P95_MS} ms and no task over ${GOAL_LONG_TASK_MS} ms, ` +
      `openings no task over ${GOAL_OPENING_TASK_MS} ms; ` +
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
