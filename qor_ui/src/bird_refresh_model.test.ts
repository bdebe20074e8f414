/*
 * Checks the pull-to-refresh arithmetic in layers: the reducer and overlay as pure functions, then
 * the tracker that turns finger and list positions into notifications, then the controller that
 * runs the action. The small helpers build notifications of the same shape the tracker returns, so
 * they serve both as reducer input and as expected tracker output. Tracker and controller tests
 * build their own instances, since both carry state from call to call. In the controller tests a
 * pull has to come before the scroll end, because the release only looks at the pull already
 * stored, and promise reactions must run before the reset can be seen.
 */
import {
  BIRD_REFRESH_IDLE,
  birdRefreshBaseLine,
  BirdRefreshController,
  type BirdRefreshEvent,
  birdRefreshOverlay,
  birdRefreshReduce,
  BirdRefreshTracker,
  type BirdRefreshVisual,
} from './bird_refresh_model';

const v = (pull: number, refreshing = false): BirdRefreshVisual => ({ pull, refreshing });
/**
 * Negative overscroll means pulled down. With the default pixels of 0 the list sits exactly at its
 * top, the only place besides a negative offset where the reducer accepts a pull.
 */
const over = (overscroll: number, pixels = 0, axis: 'vertical' | 'horizontal' = 'vertical') =>
  ({ kind: 'overscroll', axis, pixels, minScrollExtent: 0, overscroll }) as const;
/**
 * The default for extentBefore matches the tracker, which reports 0 rather than a negative extent
 * when a list bounces above its top.
 */
const update = (
  pixels: number,
  scrollDelta: number | undefined,
  extentBefore = Math.max(0, pixels),
) => ({ kind: 'scrollUpdate', axis: 'vertical', pixels, scrollDelta, extentBefore }) as const;
const END = { kind: 'scrollEnd', axis: 'vertical' } as const;

describe('birdRefreshReduce', () => {
  // Each row is name, visual before, event, visual after, and whether the action starts. For the
  // cap, 100 + 10 × 0.55 would be 105.5 and is cut to 100.8; for a bouncing list, a delta of -10
  // at 0.85 gives 8.5.
  it.each<[string, BirdRefreshVisual, BirdRefreshEvent, BirdRefreshVisual, boolean]>([
    ['a pull past the top grows at 0.55', v(0), over(-10), v(5.5), false],
    ['a pull adds to what is there', v(20), over(-10), v(25.5), false],
    ['overscroll away from the top is ignored', v(20), over(-10, 3), v(20), false],
    ['overscroll upwards is ignored', v(20), over(10), v(20), false],
    ['horizontal overscroll is ignored', v(20), over(-10, 0, 'horizontal'), v(20), false],
    ['the pull stops at 100.8', v(100), over(-10), v(100.8), false],
    ['a bouncing list pulled down grows at 0.85', v(0), update(-10, -10, 0), v(8.5), false],
    ['a scroll update without a delta counts as none', v(20), update(0, undefined), v(20), false],
    ['scrolling back toward the top does not pull', v(20), update(-5, 5, 0), v(20), false],
    ['content more than 2 px from its top clears the pull', v(30), update(3, 3), v(0), false],
    ['content 2 px from its top keeps the pull', v(30), update(2, 2), v(30), false],
    ['letting go at 72 starts the refresh', v(72), END, v(48, true), true],
    ['letting go at 100.8 starts the refresh', v(100.8), END, v(48, true), true],
    ['letting go at 71.9 only resets', v(71.9), END, v(0), false],
    ['letting go with no pull does nothing', v(0), END, v(0), false],
    ['pulls while refreshing are ignored', v(48, true), over(-50), v(48, true), false],
    ['releases while refreshing are ignored', v(48, true), END, v(48, true), false],
    ['the end of the action resets', v(48, true), { kind: 'refreshDone' }, v(0), false],
    ['other notifications do nothing', v(30), { kind: 'other', axis: 'vertical' }, v(30), false],
  ])('%s', (_name, from, event, to, starts) => {
    const step = birdRefreshReduce(from, event);
    expect(step.visual).toEqual(to);
    expect(step.startRefresh).toBe(starts);
  });

  // Identity matters here, not equality: the controller compares visuals by reference before
  // telling listeners, so an equal copy would cause a needless notification.
  it('keeps the same visual when nothing changes, so no one is told', () => {
    const idle = BIRD_REFRESH_IDLE;
    expect(birdRefreshReduce(idle, END).visual).toBe(idle);
    expect(birdRefreshReduce(idle, update(10, 10)).visual).toBe(idle);
    // The pull would grow by 2.75 to 103.55, but clamping brings it back to 100.8, which counts as
    // no change.
    const full = v(100.8);
    expect(birdRefreshReduce(full, over(-5)).visual).toBe(full);
  });
});

describe('birdRefreshOverlay', () => {
  const base = birdRefreshBaseLine(24);

  it('sits 6 below the top inset', () => {
    expect(base).toBe(30);
    expect(birdRefreshBaseLine(0)).toBe(6);
  });

  it.each([0, 3, 6])('shows nothing at a pull of %f', (pull) => {
    expect(birdRefreshOverlay(v(pull), base)).toBeNull();
  });

  // Opacity and scale follow the pull's share of 72, capped at 1, while the top keeps moving by
  // 0.4 of the pull. At 36 the share is 0.5, so opacity is 0.35 + 0.325 and scale 0.7 + 0.15; at
  // 100.8 only the top still grows.
  it.each([
    [7, 30 + 2.8, 0.35 + (0.65 * 7) / 72, 0.7 + (0.3 * 7) / 72],
    [36, 30 + 14.4, 0.675, 0.85],
    [72, 30 + 28.8, 1, 1],
    [100.8, 30 + 40.32, 1, 1],
  ])('at a pull of %f puts the bird at %f, opacity %f, scale %f', (pull, top, opacity, scale) => {
    const o = birdRefreshOverlay(v(pull), base);
    expect(o?.top).toBeCloseTo(top, 9);
    expect(o?.opacity).toBeCloseTo(opacity, 9);
    expect(o?.scale).toBeCloseTo(scale, 9);
  });

  it('holds the bird whole, 16.8 below the base line, while refreshing', () => {
    // While refreshing, the offset comes from the hold extent, 0.35 × 48 = 16.8, and not from the
    // 0.4 rate used during a pull.
    expect(birdRefreshOverlay(v(48, true), base)).toEqual({ top: 30 + 16.8, opacity: 1, scale: 1 });
  });
});

describe('BirdRefreshTracker', () => {
  it('reads a finger moving down at the top as overscroll, step by step', () => {
    const t = new BirdRefreshTracker();
    t.dragStarted(10); // the recogniser's slop does not count
    expect(t.dragMoved(14)).toEqual(over(-4));
    expect(t.dragMoved(24)).toEqual(over(-10));
    // The upward move returns nothing but still becomes the new reference point for the next step.
    expect(t.dragMoved(20)).toBeNull(); // back up: the list scrolls by itself, if it can
    expect(t.dragEnded()).toEqual(END);
    // The first end closed the drag, so a repeated end must not produce a second release.
    expect(t.dragEnded()).toBeNull();
  });

  it('reads no pull once the list is away from its top', () => {
    const t = new BirdRefreshTracker();
    expect(t.scrolled(40)).toEqual(update(40, 40));
    t.dragStarted(0);
    // The finger's position is recorded even though no pull is reported. That is why the later
    // move to 40 yields only 10 and not the whole 40.
    expect(t.dragMoved(30)).toBeNull();
    expect(t.scrolled(10)).toEqual(update(10, -30));
    expect(t.scrolled(0)).toEqual(update(0, -10));
    expect(t.dragMoved(40)).toEqual(over(-10));
  });

  it('reads a jump to the top without a finger as no pull, so a tap after it refreshes nothing', () => {
    const t = new BirdRefreshTracker();
    let visual = BIRD_REFRESH_IDLE;
    const feed = (n: ReturnType<typeof t.scrolled> | null) => {
      if (n !== null) visual = birdRefreshReduce(visual, n).visual;
    };
    t.dragStarted(0);
    feed(t.scrolled(600));
    feed(t.dragEnded());
    // Without a finger down, the delta of -600 is reported as 0. Passed on as it is, it would fill
    // the pull to its cap, and the tap below would start a refresh.
    feed(t.scrolled(0));
    expect(visual.pull).toBe(0);
    t.dragStarted(0);
    const end = t.dragEnded();
    // A tap does yield a scroll end, so the test also fails if the tracker returns null here.
    expect(end && birdRefreshReduce(visual, end).startRefresh).toBe(false);
  });

  it('never pulls past 100.8 however far the finger goes', () => {
    const t = new BirdRefreshTracker();
    let visual = BIRD_REFRESH_IDLE;
    t.dragStarted(0);
    // Each step of 5 adds 2.75, so the cap is reached at the 37th step (y = 185) and the remaining
    // moves must leave it there.
    for (let y = 5; y <= 1000; y += 5) {
      const n = t.dragMoved(y);
      if (n !== null) visual = birdRefreshReduce(visual, n).visual;
      expect(visual.pull).toBeLessThanOrEqual(100.8);
    }
    expect(visual.pull).toBe(100.8);
  });
});

interface Deferred {
  resolve(): void;
  reject(e: unknown): void;
}

/**
 * Gives the test control over when each run ends: the handles are stored in call order, so
 * calls[0] settles the first run.
 */
function manualAction() {
  const calls: Deferred[] = [];
  const action = jest.fn(
    () => new Promise<void>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { calls, action };
}

/** Lets every promise reaction and the rejection tracking run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Divides by the overscroll rate so that an idle controller lands at the wanted pull, give or take
 * rounding. It adds to an existing pull and has no effect during a refresh.
 */
function pullTo(controller: BirdRefreshController, pull: number) {
  controller.handle(over(-pull / 0.55));
}

describe('BirdRefreshController', () => {
  it('runs the action on a release at 72, holds the bird, then resets', async () => {
    const { calls, action } = manualAction();
    const c = new BirdRefreshController(action);
    const seen: BirdRefreshVisual[] = [];
    c.subscribe(() => seen.push(c.getSnapshot()));
    pullTo(c, 72);
    c.handle(END);
    // No waiting is needed: the action is called synchronously within handle, and only the reset
    // comes later.
    expect(action).toHaveBeenCalledTimes(1);
    expect(c.visual).toEqual(v(48, true));
    calls[0].resolve();
    await settle();
    expect(c.visual).toEqual(v(0));
    expect(seen.map((s) => s.pull)).toEqual([expect.closeTo(72, 9), 48, 0]);
  });

  it('cannot start a second refresh before the first ends', async () => {
    const { calls, action } = manualAction();
    const c = new BirdRefreshController(action);
    pullTo(c, 80);
    c.handle(END);
    // This pull and release fall into the running refresh and are dropped, not queued for
    // afterwards.
    pullTo(c, 80);
    c.handle(END);
    expect(action).toHaveBeenCalledTimes(1);
    calls[0].resolve();
    await settle();
    pullTo(c, 80);
    c.handle(END);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws before returning a promise',
      () => {
        // A synchronous throw is caught too, because the action is called inside the controller's
        // try block.
        throw new Error('offline');
      },
    ],
  ])('hides the bird and swallows the failure when the action %s', async (_name, failing) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const c = new BirdRefreshController(failing);
      pullTo(c, 72);
      c.handle(END);
      await settle();
      await settle();
      expect(c.visual).toEqual(v(0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('tells no one after it is disposed, also when the action ends later', async () => {
    const { calls, action } = manualAction();
    const c = new BirdRefreshController(action);
    const listener = jest.fn();
    c.subscribe(listener);
    pullTo(c, 72);
    c.handle(END);
    // Forgets the calls made by the pull and the release, so that only those after disposal count.
    listener.mockClear();
    c.dispose();
    calls[0].resolve();
    await settle();
    pullTo(c, 30);
    expect(listener).not.toHaveBeenCalled();
  });

  it('is idle again when re-attached after the action ended while it was away', async () => {
    jest.useFakeTimers();
    try {
      const { calls, action } = manualAction();
      const c = new BirdRefreshController(action);
      const listener = jest.fn();
      c.subscribe(listener);
      pullTo(c, 72);
      c.handle(END);
      c.dispose();
      listener.mockClear();
      calls[0].resolve();
      // The shared settle helper would hang here, as its timeout is now a fake one that nothing
      // advances.
      await jest.advanceTimersByTimeAsync(0);
      expect(listener).not.toHaveBeenCalled();

      c.attach();
      // Attaching only lifts the disposed flag; the visual was already reset when the action
      // ended.
      expect(c.visual).toEqual(v(0));
      pullTo(c, 72);
      c.handle(END);
      expect(action).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('runs the newest action it was given', async () => {
    const first = jest.fn(() => Promise.resolve());
    const second = jest.fn(() => Promise.resolve());
    const c = new BirdRefreshController(first);
    c.onRefresh = second;
    pullTo(c, 72);
    c.handle(END);
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
