// Frame times of the home page in the browser build, in Chromium: for each scenario the
// intervals between animation frames (p50, p95, p99, worst) and the longest main-thread
// task meanwhile. The goal on a phone-sized page: p95 at most 16.7 ms, no task over 50 ms.
//
// A screen adds its scenarios to SCENARIOS (see frames/frame_scenario.ts); each runs in
// order on the same page, so a scenario leaves the page as it wants the next to find it,
// or starts by bringing it there.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { DIST, findChromium, ROOT, startApp } from '../e2e/harness';
import { figuresOf, FRAME_RECORDER_SCRIPT, webglRenderer } from './frames/frame_recorder';
import { type FrameScenario, measureWindow } from './frames/frame_scenario';
import { TURNTABLE_AIR, TURNTABLE_SCENARIOS } from './frames/turntable_scenarios';

const SCENARIOS: readonly FrameScenario[] = [...TURNTABLE_SCENARIOS];

const VIEWPORT = { width: 412, height: 915 };
const GOAL_P95_MS = 16.7;
const GOAL_LONG_TASK_MS = 50;

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '—');

async function main(): Promise<number> {
  if (!findChromium()) {
    console.error('frames: no Chromium (apt-get install -y chromium)');
    return 1;
  }
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log(`building the browser app (${DIST}) first`);
    const r = spawnSync('node', ['scripts/build_web.mjs'], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) return 1;
  }
  const only = process.env.FRAMES_SCENARIO;
  const app = await startApp({
    viewport: VIEWPORT,
    prepare: (sim) => sim.state.air.program(TURNTABLE_AIR, 30),
  });
  try {
    await app.context.addInitScript({ content: FRAME_RECORDER_SCRIPT });
    await app.page.reload();
    console.log(`Chromium, headless, ${VIEWPORT.width}×${VIEWPORT.height}`);
    console.log(`WebGL renderer: ${await webglRenderer(app.page)}`);
    let missed = 0;
    for (const scenario of SCENARIOS) {
      if (only && !scenario.name.includes(only)) continue;
      let figures: ReturnType<typeof figuresOf> | null = null;
      await scenario.run(app, async (action) => {
        figures = figuresOf(await measureWindow(app, action));
      });
      if (figures === null) throw new Error(`${scenario.name}: nothing measured`);
      const f: ReturnType<typeof figuresOf> = figures;
      const met = f.p95 <= GOAL_P95_MS && f.longestTask <= GOAL_LONG_TASK_MS;
      if (!met) missed++;
      console.log(
        `${scenario.name.padEnd(18)} ${String(f.frames).padStart(4)} frames  ` +
          `p50 ${ms(f.p50)}  p95 ${ms(f.p95)}  p99 ${ms(f.p99)}  worst ${ms(f.worst)}  ` +
          `longest task ${ms(f.longestTask)} (${f.longTasks} over 50 ms)  ${met ? 'goal met' : 'goal missed'}`,
      );
    }
    console.log(
      `goal: p95 ≤ ${GOAL_P95_MS} ms and no task over ${GOAL_LONG_TASK_MS} ms; ` +
        `${missed === 0 ? 'met everywhere' : `missed in ${missed} scenario(s)`}`,
    );
    const errors = app.console.filter((l) => l.startsWith('pageerror'));
    if (errors.length > 0) {
      console.error(errors.join('\n'));
      return 1;
    }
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
