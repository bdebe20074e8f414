// The pull-to-refresh wrapper's arithmetic. Scroll positions and finger moves arrive as
// notifications; a reducer turns each into the next visual (how far the bird is pulled,
// whether a refresh runs), and a controller runs the refresh action when a release asks.

/** The pull held while the refresh action runs. */
export const BIRD_REFRESH_HOLD_EXTENT = 48;
/** Letting go at this pull or more starts the action. */
export const BIRD_REFRESH_TRIGGER_EXTENT = 72;
/** Added to the overlay's base line. */
export const BIRD_REFRESH_TOP_OFFSET = 0;
/** The pull never exceeds 1.4 × the trigger extent. */
export const BIRD_REFRESH_MAX_PULL = 1.4 * BIRD_REFRESH_TRIGGER_EXTENT;
/** Below the top inset, before the top offset. */
export const BIRD_REFRESH_BASE_GAP = 6;
/** The overlay shows nothing up to this pull unless refreshing. */
export const BIRD_REFRESH_SHOW_AFTER = 6;
export const BIRD_REFRESH_LOADER_SIZE = 44;
/** Overscroll (clamped lists) and scroll (bouncing lists) move the pull at these rates. */
export const BIRD_REFRESH_OVERSCROLL_RATE = 0.55;
export const BIRD_REFRESH_SCROLL_RATE = 0.85;
/** Content scrolled further than this from its top clears a leftover pull. */
export const BIRD_REFRESH_CLEAR_AFTER = 2;

export interface BirdRefreshVisual {
  readonly pull: number;
  readonly refreshing: boolean;
}

export const BIRD_REFRESH_IDLE: BirdRefreshVisual = { pull: 0, refreshing: false };

export type ScrollAxis = 'vertical' | 'horizontal';

/** What a scroll view reports, in the terms the wrapper reads. */
export type BirdRefreshNotification =
  | {
      readonly kind: 'overscroll';
      readonly axis: ScrollAxis;
      readonly pixels: number;
      readonly minScrollExtent: number;
      /** Negative when pulled downwards past the top. */
      readonly overscroll: number;
    }
  | {
      readonly kind: 'scrollUpdate';
      readonly axis: ScrollAxis;
      readonly pixels: number;
      readonly scrollDelta?: number;
      readonly extentBefore: number;
    }
  | { readonly kind: 'scrollEnd'; readonly axis: ScrollAxis }
  | { readonly kind: 'other'; readonly axis: ScrollAxis };

/** Everything the reducer is fed: the scroll view's notifications and the action's end. */
export type BirdRefreshEvent = BirdRefreshNotification | { readonly kind: 'refreshDone' };

export interface BirdRefreshStep {
  readonly visual: BirdRefreshVisual;
  /** True when this event starts the refresh action. */
  readonly startRefresh: boolean;
}

const clampPull = (p: number) => Math.min(BIRD_REFRESH_MAX_PULL, Math.max(0, p));

function withPull(visual: BirdRefreshVisual, pull: number): BirdRefreshStep {
  // A new visual only when something changed, so listeners hear only changes.
  const next = pull === visual.pull ? visual : { pull, refreshing: visual.refreshing };
  return { visual: next, startRefresh: false };
}

const unchanged = (visual: BirdRefreshVisual): BirdRefreshStep => ({ visual, startRefresh: false });

export function birdRefreshReduce(
  visual: BirdRefreshVisual,
  event: BirdRefreshEvent,
): BirdRefreshStep {
  if (event.kind === 'refreshDone') {
    return visual.pull === 0 && !visual.refreshing
      ? unchanged(visual)
      : { visual: BIRD_REFRESH_IDLE, startRefresh: false };
  }
  if (visual.refreshing || event.axis !== 'vertical') return unchanged(visual);
  switch (event.kind) {
    case 'overscroll': {
      if (event.pixels - event.minScrollExtent > 0 || event.overscroll >= 0)
        return unchanged(visual);
      return withPull(
        visual,
        clampPull(visual.pull - event.overscroll * BIRD_REFRESH_OVERSCROLL_RATE),
      );
    }
    case 'scrollUpdate': {
      const delta = event.scrollDelta ?? 0;
      if (event.pixels <= 0 && delta < 0) {
        return withPull(visual, clampPull(visual.pull - delta * BIRD_REFRESH_SCROLL_RATE));
      }
      if (event.extentBefore > BIRD_REFRESH_CLEAR_AFTER && visual.pull > 0)
        return withPull(visual, 0);
      return unchanged(visual);
    }
    case 'scrollEnd': {
      if (visual.pull >= BIRD_REFRESH_TRIGGER_EXTENT) {
        return { visual: { pull: BIRD_REFRESH_HOLD_EXTENT, refreshing: true }, startRefresh: true };
      }
      return visual.pull > 0 ? withPull(visual, 0) : unchanged(visual);
    }
    default:
      return unchanged(visual);
  }
}

export interface BirdRefreshOverlay {
  /** The loader's top edge, from the top of the wrapper. */
  readonly top: number;
  readonly opacity: number;
  readonly scale: number;
}

/** Where and how the bird shows for a visual, or null when it does not show. */
export function birdRefreshOverlay(
  visual: BirdRefreshVisual,
  baseLine: number,
): BirdRefreshOverlay | null {
  'worklet';
  const { pull, refreshing } = visual;
  if (!refreshing && pull <= BIRD_REFRESH_SHOW_AFTER) return null;
  const t = Math.min(1, Math.max(0, pull / BIRD_REFRESH_TRIGGER_EXTENT));
  return {
    top: baseLine + (refreshing ? 0.35 * BIRD_REFRESH_HOLD_EXTENT : 0.4 * pull),
    opacity: refreshing ? 1 : 0.35 + 0.65 * t,
    scale: refreshing ? 1 : 0.7 + 0.3 * t,
  };
}

/** The overlay's base line: the top inset, the top offset and a small gap. */
export function birdRefreshBaseLine(topInset: number): number {
  return topInset + BIRD_REFRESH_TOP_OFFSET + BIRD_REFRESH_BASE_GAP;
}

/**
 * Turns what a list view and a finger report into notifications. A drag that moves the
 * finger down while the list sits at its top is an overscroll (the list itself cannot
 * move); everything the list reports of its own position is a scroll update.
 */
export class BirdRefreshTracker {
  private _scrollY = 0;
  private _dragY: number | null = null;

  /**
   * The list's offset from its top, as its scroll events report it. Only a scroll under the
   * finger pulls: a jump to the top made by the app (or by a list grown shorter) must not
   * leave a pull for the next release, a tap's too, to start a refresh with.
   */
  scrolled(y: number): BirdRefreshNotification {
    const delta = y - this._scrollY;
    this._scrollY = y;
    return {
      kind: 'scrollUpdate',
      axis: 'vertical',
      pixels: y,
      scrollDelta: this._dragY === null && delta < 0 ? 0 : delta,
      extentBefore: Math.max(0, y),
    };
  }

  /** A drag began; its travel so far (the recogniser's slop) does not count. */
  dragStarted(translationY: number): void {
    this._dragY = translationY;
  }

  /** The finger's vertical travel since the drag started, downwards positive. */
  dragMoved(translationY: number): BirdRefreshNotification | null {
    const last = this._dragY ?? translationY;
    this._dragY = translationY;
    const step = translationY - last;
    if (step <= 0 || this._scrollY > 0) return null;
    return {
      kind: 'overscroll',
      axis: 'vertical',
      pixels: this._scrollY,
      minScrollExtent: 0,
      overscroll: -step,
    };
  }

  dragEnded(): BirdRefreshNotification | null {
    if (this._dragY === null) return null;
    this._dragY = null;
    return { kind: 'scrollEnd', axis: 'vertical' };
  }
}

type Listener = () => void;

/**
 * Holds the visual, runs the refresh action when a release asks for it, and resets when
 * the action ends. A failing action resets the same way; its failure stays here (the
 * action's owner shows its own error), so it never surfaces as an unhandled rejection.
 */
export class BirdRefreshController {
  private _visual: BirdRefreshVisual = BIRD_REFRESH_IDLE;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  constructor(private _onRefresh: () => Promise<void>) {}

  get visual(): BirdRefreshVisual {
    return this._visual;
  }

  /** The action of the latest render. */
  set onRefresh(action: () => Promise<void>) {
    this._onRefresh = action;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): BirdRefreshVisual => this._visual;

  handle(notification: BirdRefreshNotification | null): void {
    if (notification === null || this._disposed) return;
    const step = birdRefreshReduce(this._visual, notification);
    this._publish(step.visual);
    // Started, not awaited: the scroll view's notification goes on at once.
    if (step.startRefresh) void this._runRefresh();
  }

  /** The view is (again) on screen; React may remove and restore a view without rebuilding it. */
  attach(): void {
    this._disposed = false;
  }

  /** The view is gone: no one is told of later changes, and notifications are ignored. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private async _runRefresh(): Promise<void> {
    try {
      await this._onRefresh();
    } catch {
      // Reset below all the same.
    }
    // Reset also while the view is away (it has no listeners then): a view that comes back
    // must find the action over, not a refresh that never ends and ignores every pull.
    this._publish(birdRefreshReduce(this._visual, { kind: 'refreshDone' }).visual);
  }

  private _publish(next: BirdRefreshVisual): void {
    if (next === this._visual) return;
    this._visual = next;
    for (const l of [...this._listeners]) l();
  }
}
