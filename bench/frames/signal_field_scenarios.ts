// The signal field on the home page while the live stream plays: the ribbons follow the audio
// levels every frame. Besides the frame times this counts the home page's React renders
// meanwhile, through React's devtools hook, and tells them apart from the renders that a
// change of the station state brings: while only the levels move there should be none.

import type { Page } from 'playwright-core';

import type { FrameScenario } from './frame_scenario';

const PLAYING_MS = 5_000;
/** A render this soon after a station state change is that change's. */
const STATE_RENDER_WINDOW_MS = 100;

/**
 * Installed before the app's own scripts run: a stand-in for React's devtools that notes
 * the time of every commit in which the home page itself rendered. The page's own view
 * (testID "home-screen") gets a new props object exactly when the page's function ran.
 */
export const HOME_RENDER_COUNTER_SCRIPT = `(() => {
  const log = { homeRenders: [], commits: 0 };
  globalThis.__homeRenderLog = log;
  let fiber = null;
  let lastProps = null;
  const isHome = (f) => f.memoizedProps != null && f.memoizedProps.testID === 'home-screen';
  function find(node) {
    const stack = [node];
    while (stack.length > 0) {
      const f = stack.pop();
      if (isHome(f)) return f;
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return null;
  }
  function rootOf(f) {
    let n = f;
    while (n.return) n = n.return;
    return n;
  }
  function currentHome(root) {
    for (const f of fiber ? [fiber, fiber.alternate] : []) {
      if (f && isHome(f) && rootOf(f) === root.current) return f;
    }
    return find(root.current);
  }
  const hook = {
    renderers: new Map(),
    supportsFiber: true,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      log.commits++;
      const f = currentHome(root);
      if (f === null) return;
      fiber = f;
      if (lastProps !== null && f.memoizedProps !== lastProps) log.homeRenders.push(performance.now());
      lastProps = f.memoizedProps;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  Object.defineProperty(globalThis, '__REACT_DEVTOOLS_GLOBAL_HOOK__', { value: hook, configurable: true });
})();`;

interface CountWindow {
  readonly homeRenders: number[];
  readonly stateChanges: number[];
  readonly levelFrames: number;
  readonly durationMs: number;
}

interface HookedPage {
  __homeRenderLog?: { homeRenders: number[] };
  __benchCounts?: { stateChanges: number[]; levelFrames: number };
  __vezradio?: {
    store: { get(p: unknown): { subscribe(l: () => void): () => void } };
    providers: { stationControllerProvider: unknown; audioLevelsProvider: unknown };
  };
}

/** Starts noting station state changes and level frames in the page. */
function startCounting(page: Page): Promise<number> {
  return page.evaluate(() => {
    const g = globalThis as HookedPage;
    const hook = g.__vezradio;
    if (!hook) throw new Error('no browser test hook');
    const counts = { stateChanges: [] as number[], levelFrames: 0 };
    g.__benchCounts = counts;
    hook.store
      .get(hook.providers.stationControllerProvider)
      .subscribe(() => counts.stateChanges.push(performance.now()));
    hook.store.get(hook.providers.audioLevelsProvider).subscribe(() => counts.levelFrames++);
    return performance.now();
  });
}

function readCounts(page: Page, from: number): Promise<CountWindow> {
  return page.evaluate((start) => {
    const g = globalThis as HookedPage;
    const now = performance.now();
    const counts = g.__benchCounts ?? { stateChanges: [], levelFrames: 0 };
    return {
      homeRenders: (g.__homeRenderLog?.homeRenders ?? []).filter((t) => t >= start),
      stateChanges: counts.stateChanges,
      levelFrames: counts.levelFrames,
      durationMs: now - start,
    };
  }, from);
}

async function playLive(page: Page) {
  const pause = page.getByRole('button', { name: 'Pause', exact: true });
  if ((await pause.count()) > 0) return;
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 30_000 });
  const box = await page.getByTestId('vinyl-disc').boundingBox();
  if (!box) throw new Error('no record');
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.55);
  await pause.waitFor({ timeout: 20_000 });
}

export const SIGNAL_FIELD_SCENARIOS: readonly FrameScenario[] = [
  {
    name: 'signal field',
    page: 'home',
    async run(app, measure) {
      const page = app.page;
      // The render counter has to be in the page before React starts.
      await app.context.addInitScript({ content: HOME_RENDER_COUNTER_SCRIPT });
      await page.reload();
      await page.getByTestId('station-footer').waitFor({ timeout: 30_000 });
      await playLive(page);
      // the levels feed starts with the audio; give it a moment to run
      await page.waitForTimeout(1_500);
      let counted: CountWindow | null = null;
      await measure(async () => {
        const from = await startCounting(page);
        await page.waitForTimeout(PLAYING_MS);
        counted = await readCounts(page, from);
      });
      const c: CountWindow = counted ?? {
        homeRenders: [],
        stateChanges: [],
        levelFrames: 0,
        durationMs: 1,
      };
      const byState = c.homeRenders.filter((t) =>
        c.stateChanges.some((s) => t >= s && t - s <= STATE_RENDER_WINDOW_MS),
      ).length;
      const byLevels = c.homeRenders.length - byState;
      const perSecond = (n: number) => (n / (c.durationMs / 1000)).toFixed(1);
      console.log(
        `  signal field: ${c.levelFrames} level frames (${perSecond(c.levelFrames)}/s); ` +
          `home renders ${c.homeRenders.length}, ${byState} after ${c.stateChanges.length} ` +
          `station change(s); with only the levels moving ${byLevels} (${perSecond(byLevels)}/s)`,
      );
      if (c.levelFrames === 0) throw new Error('signal field: the levels never moved');
    },
  },
];
