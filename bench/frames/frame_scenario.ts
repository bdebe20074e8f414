import type { AppUnderTest } from '../../e2e/harness';
import type { Simulator } from '../../sim/server';
import { type FrameWindow, frameWindow, pageNow } from './frame_recorder';

/**
 * The pages the benchmark opens: the app's home page (the browser build) and the library's
 * turntable alone (the deck demo build), which shows what the record costs by itself.
 */
export type FramePage = 'home' | 'deck';

/**
 * One measured stretch of a page in the browser build. `run` brings the page to where the
 * stretch starts, then hands `measure` the action to time; the figures are of the frames
 * between its start and end. Scenarios of a page run in order on one page load, so each
 * leaves the page as the next expects it (or brings it there first).
 */
export interface FrameScenario {
  readonly name: string;
  readonly page: FramePage;
  /** Programs the simulator before the page loads; the first scenario's of a page counts. */
  readonly prepare?: (sim: Simulator) => void;
  run(app: AppUnderTest, measure: (action: () => Promise<void>) => Promise<void>): Promise<void>;
}

/** Times `action` in the page: the frames and long tasks while it runs. */
export async function measureWindow(
  app: AppUnderTest,
  action: () => Promise<void>,
): Promise<FrameWindow> {
  const from = await pageNow(app.page);
  await action();
  const to = await pageNow(app.page);
  return frameWindow(app.page, from, to);
}
