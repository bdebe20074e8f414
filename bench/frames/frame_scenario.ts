import type { AppUnderTest } from '../../e2e/harness';
import { type FrameWindow, frameWindow, pageNow } from './frame_recorder';

/**
 * One measured stretch of the home page in the browser build. `run` brings the page to
 * where the stretch starts, then hands `measure` the action to time; the figures are of the
 * frames between its start and end.
 */
export interface FrameScenario {
  readonly name: string;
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
