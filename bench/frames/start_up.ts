// From the navigation's start to the station's on-air title: fresh loads of the app, each in
// a new browser context (nothing cached, nothing stored), on loopback. The title counts once
// the now-playing answer's text is on the page, not the placeholder face's "VEZ Radio"; the
// long tasks are split at that moment into start-up and the time after it.

import type { Browser } from 'playwright-core';

import type { AppUnderTest } from '../../e2e/harness';
import type { AirItem } from '../../sim/air';
import type { Simulator } from '../../sim/server';
import {
  describeStretches,
  profilerClockOffset,
  startCpuProfile,
  stopCpuProfile,
  tasksInProfile,
} from './cpu_profile';
import { FRAME_RECORDER_SCRIPT, type LongTask } from './frame_recorder';

/** One long song, its clock held still: every load sees the same answer. */
const START_UP_AIR: AirItem[] = [
  {
    id: 'su1',
    kind: 'song',
    title: 'Amber Skyline',
    artist: 'Nora Vale',
    durationSec: 3_600,
    art: '/sim-art/a1.png',
  },
];
export const ON_AIR_TITLE = START_UP_AIR[0].title;

/** How long after the title the page is watched for long tasks. */
export const AFTER_TITLE_MS = 5_000;

export function prepareStartUp(sim: Simulator): void {
  sim.state.air.program(START_UP_AIR, 30);
  sim.state.clock.setSpeed(0);
}

export interface StartUpRun {
  /** Navigation start → first frame with the on-air title, in milliseconds. */
  readonly titleMs: number;
  /** The longest task before the title, and the longest in the time after it. */
  readonly longestBefore: number;
  readonly longestAfter: number;
  readonly tasks: readonly LongTask[];
}

/** One fresh load; with `profile`, the CPU profile's long stretches go to the console. */
export async function startUpRun(
  app: AppUnderTest,
  viewport: { width: number; height: number },
  profile: boolean,
): Promise<StartUpRun> {
  const browser: Browser = app.browser;
  const context = await browser.newContext({ locale: 'en-GB', viewport, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: FRAME_RECORDER_SCRIPT });
    const page = await context.newPage();
    const cdp = profile ? await context.newCDPSession(page) : null;
    if (cdp) await startCpuProfile(cdp);
    await page.goto(app.sim.origin, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (title) => {
        const el = document.querySelector('[data-testid="now-playing-title"]');
        return el !== null && el.textContent === title && performance.now();
      },
      ON_AIR_TITLE,
      { polling: 'raf', timeout: 60_000 },
    );
    const titleMs = Number(await handle.jsonValue());
    await page.waitForFunction((t) => performance.now() > t, titleMs + AFTER_TITLE_MS, {
      timeout: AFTER_TITLE_MS * 4,
    });
    const tasks = await page.evaluate(
      () => (globalThis as { __frameLog?: { longTasks: LongTask[] } }).__frameLog!.longTasks,
    );
    if (cdp) {
      const p = await stopCpuProfile(cdp);
      const offset = await profilerClockOffset(page, cdp);
      console.log(`  profile of a load (title at ${titleMs.toFixed(0)} ms):`);
      console.log(describeStretches(tasksInProfile(p, tasks, offset)));
    }
    const longest = (ts: readonly LongTask[]) => Math.max(0, ...ts.map((t) => t.duration));
    return {
      titleMs,
      longestBefore: longest(tasks.filter((t) => t.start < titleMs)),
      longestAfter: longest(tasks.filter((t) => t.start + t.duration > titleMs)),
      tasks,
    };
  } finally {
    await context.close();
  }
}
