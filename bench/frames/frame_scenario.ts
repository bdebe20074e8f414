import type { AppUnderTest } from '../../e2e/harness';
import type { Simulator } from '../../sim/server';
import {
  describeStretches,
  profilerClockOffset,
  startCpuProfile,
  stopCpuProfile,
  tasksInProfile,
} from './cpu_profile';
import { type FrameWindow, frameWindow, pageNow } from './frame_recorder';

/**
 * The pages the benchmark opens: the app's home page (the browser build) and the library's
 * turntable alone (the deck demo build), which shows what the record costs by itself.
 */
export type FramePage = 'home' | 'deck';

/**
 * What a stretch is judged on: motion by its frames (p95 within one frame at 60 Hz, no task
 * over 50 ms), the opening of a page by its tasks alone (none over 100 ms).
 */
export type FrameGoal = 'motion' | 'opening';

/**
 * One measured stretch of a page in the browser build. `run` brings the page to where the
 * stretch starts, then hands `measure` the action to time; the figures are of the frames
 * between its start and end. Scenarios of a page run in order on one page load, so each
 * leaves the page as the next expects it (or brings it there first).
 */
export interface FrameScenario {
  readonly name: string;
  readonly page: FramePage;
  /** Motion unless told. */
  readonly goal?: FrameGoal;
  /** Programs the simulator before the page loads; the first scenario's of a page counts. */
  readonly prepare?: (sim: Simulator) => void;
  run(app: AppUnderTest, measure: (action: () => Promise<void>) => Promise<void>): Promise<void>;
}

/** Set FRAMES_PROFILE=1 to see what the main thread did in each long task. */
export const PROFILING = process.env.FRAMES_PROFILE === '1';

/** Times `action` in the page: the frames and long tasks while it runs. */
export async function measureWindow(
  app: AppUnderTest,
  action: () => Promise<void>,
): Promise<FrameWindow> {
  const cdp = PROFILING ? await app.context.newCDPSession(app.page) : null;
  const offset = cdp ? await profilerClockOffset(app.page, cdp) : 0;
  if (cdp) await startCpuProfile(cdp);
  const from = await pageNow(app.page);
  await action();
  const to = await pageNow(app.page);
  const profile = cdp ? await stopCpuProfile(cdp) : null;
  const w = await frameWindow(app.page, from, to);
  if (cdp && profile) {
    console.log(describeStretches(tasksInProfile(profile, w.longTasks, offset)));
    await cdp.detach();
  }
  return w;
}
