import { type CubicCurve, cubicCurveAt } from '../../../qor_ui/models';
import type { CoverSlide } from '../../api/models';
import { type Scheduler, systemScheduler, type TimerHandle } from '../../core/clock';
import { StateNotifier } from '../../core/state_notifier';
import {
  CARD_BUILD_REACH,
  cardAt,
  type CarouselLayout,
  focusIndex,
  roundHalfAway,
} from './carousel_geometry';

// The cover carousel's behaviour without its views: which card is focused, where the row
// stands at a moment, the glides, drags, flings and taps, the return to live after a pause
// and how new slides are taken over. Time comes from the injected clock; the views only
// draw the position it describes.

export const CAROUSEL_GLIDE_MS = 700;
export const CAROUSEL_GLIDE_CURVE: CubicCurve = { x1: 0.32, y1: 0.72, x2: 0, y2: 1 };
/** After the listener's last move the carousel goes back to the live card. */
export const CAROUSEL_IDLE_RETURN_MS = 10_000;
/** Dragging this share of a card's width moves one card. */
export const DRAG_CARD_SHARE = 0.55;
/** A release faster than this (pixels per second) throws the row on by a part of a card. */
export const FLING_VELOCITY = 450;
export const FLING_BOOST = 0.4;
/** Positions closer than this count as the same. */
const SAME_POSITION = 0.001;
/** Float noise in the drag's arithmetic must not turn a half card into less than half. */
const ROUNDING_SLACK = 1e-9;

/** The glide's share of its way at a moment of it. */
export function glideProgress(elapsedMs: number): number {
  'worklet';
  return cubicCurveAt(
    CAROUSEL_GLIDE_CURVE,
    Math.min(1, Math.max(0, elapsedMs / CAROUSEL_GLIDE_MS)),
  );
}

export interface CarouselInputs {
  readonly slides: readonly CoverSlide[];
  readonly liveSlideId: string | null;
  /** Identity of what is on air; a change means a new item on air. */
  readonly airKey: string;
}

/** How the row moves from now on: it stands at a position, or glides between two. */
export type CarouselMotion =
  | { readonly kind: 'still'; readonly position: number }
  | { readonly kind: 'glide'; readonly from: number; readonly to: number };

/** What the views render from (changes rarely; the position itself goes through motions). */
export interface CarouselViewState {
  readonly index: number;
  readonly canPrev: boolean;
  readonly canNext: boolean;
  /** Indices of the cards to build, ascending. */
  readonly mounted: readonly number[];
}

export interface CoverCarouselDeps {
  /** Monotonic milliseconds. */
  readonly now: () => number;
  readonly scheduler?: Scheduler;
  /** Runs the callback after the next frame is drawn. */
  readonly afterFrame: (fn: () => void) => void;
  /** Warms the image cache with the slides' covers at the decode size. */
  readonly prefetch: (slides: readonly CoverSlide[], px: number) => void;
}

const sameList = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

export class CoverCarouselModel extends StateNotifier<CarouselViewState> {
  private readonly _now: () => number;
  private readonly _scheduler: Scheduler;
  private readonly _afterFrame: (fn: () => void) => void;
  private readonly _prefetchCovers: (slides: readonly CoverSlide[], px: number) => void;
  private readonly _motionListeners = new Set<(m: CarouselMotion) => void>();

  private _inputs: CarouselInputs;
  private _index: number;
  private _fromPos: number;
  private _toPos: number;
  /** When the running glide started; null when none runs. */
  private _glideStart: number | null = null;
  private _glideEnd: TimerHandle | null = null;
  private _seenAirKey: string;
  private _idleTimer: TimerHandle | null = null;
  private _followLive = true;
  private _dragStart: number | null = null;
  private _dragOffset = 0;
  private _layout: CarouselLayout | null = null;
  private _cachePx: number | null = null;
  private _prefetchKey: string | null = null;
  private _shown = false;

  constructor(inputs: CarouselInputs, deps: CoverCarouselDeps) {
    const i = focusIndex(inputs.slides, inputs.liveSlideId);
    super({ index: i, canPrev: false, canNext: false, mounted: [] });
    this._now = deps.now;
    this._scheduler = deps.scheduler ?? systemScheduler;
    this._afterFrame = deps.afterFrame;
    this._prefetchCovers = deps.prefetch;
    this._inputs = inputs;
    this._index = i;
    this._fromPos = i;
    this._toPos = i;
    this._seenAirKey = inputs.airKey;
    this._publish();
  }

  get index(): number {
    return this._index;
  }

  get followLive(): boolean {
    return this._followLive;
  }

  get dragging(): boolean {
    return this._dragStart !== null;
  }

  get idleReturnArmed(): boolean {
    return this._idleTimer !== null;
  }

  get glideRunning(): boolean {
    return this._glideStart !== null;
  }

  get glideTarget(): number {
    return this._toPos;
  }

  /** The row's position in card indices at this moment. */
  get position(): number {
    if (this._dragStart !== null) return this._dragStart + this._dragOffset;
    if (this._glideStart === null || this._fromPos === this._toPos) return this._toPos;
    const t = glideProgress(this._now() - this._glideStart);
    return this._fromPos + (this._toPos - this._fromPos) * t;
  }

  /** The motion the views should follow now. */
  get motion(): CarouselMotion {
    return this._glideStart !== null
      ? { kind: 'glide', from: this._fromPos, to: this._toPos }
      : { kind: 'still', position: this.position };
  }

  onMotion(listener: (m: CarouselMotion) => void): () => void {
    this._motionListeners.add(listener);
    return () => {
      this._motionListeners.delete(listener);
    };
  }

  private get _last(): number {
    return this._inputs.slides.length - 1;
  }

  private _clampIndex(i: number): number {
    return Math.min(this._last, Math.max(0, i));
  }

  /** The view is on screen after its first frame: go to the live card if needed, warm covers. */
  attach(): void {
    if (this._shown) return;
    this._shown = true;
    if (this._inputs.slides.length === 0) return;
    const live = focusIndex(this._inputs.slides, this._inputs.liveSlideId);
    if (live !== this._index) this.jumpTo(live, false);
    this._prefetch();
  }

  /** The view went away: nothing pending stays behind. */
  detach(): void {
    this._shown = false;
    this._cancelIdle();
    if (this._glideStart !== null) {
      this._stopGlide();
      this._fromPos = this._toPos = this._index;
    }
  }

  /** The size the carousel got; the covers' decode size follows it. */
  setLayout(layout: CarouselLayout, cachePx: number): void {
    this._layout = layout;
    if (cachePx !== this._cachePx) {
      this._cachePx = cachePx;
      this._afterFrame(() => this._prefetch());
    }
  }

  /** New inputs from the screen. */
  update(inputs: CarouselInputs): void {
    const before = this._inputs;
    if (
      inputs.slides === before.slides &&
      inputs.liveSlideId === before.liveSlideId &&
      inputs.airKey === before.airKey
    ) {
      return;
    }
    this._inputs = inputs;
    const i = focusIndex(inputs.slides, inputs.liveSlideId);
    const keyChanged = inputs.airKey !== this._seenAirKey;
    if (keyChanged) this._seenAirKey = inputs.airKey;
    const hasSlides = inputs.slides.length > 0;
    if (inputs.slides !== before.slides && hasSlides) this._afterFrame(() => this._prefetch());

    if (this._followLive) {
      if (hasSlides) {
        if (keyChanged || before.slides.length === 0 || inputs.liveSlideId !== before.liveSlideId) {
          this._goLiveIfNeeded(i);
        } else if (i !== this._index) {
          // The list grew or shrank around the live card: a quiet correction.
          this.snapTo(i);
        }
      }
    } else if (keyChanged) {
      // A new item on air ends the browsing at once.
      this._followLive = true;
      this._goLiveIfNeeded(i);
    } else if (hasSlides && this._index > this._last) {
      this.snapTo(this._last);
    }
    this._publish();
  }

  /** Glide to a card; `user` tells a listener's move from a return to live. */
  jumpTo(index: number, user: boolean): void {
    if (this._inputs.slides.length === 0) return;
    const target = this._clampIndex(index);
    const c = this.position;
    this._dragStart = null;
    this._dragOffset = 0;
    this._stopGlide();
    this._index = target;
    if (Math.abs(c - target) < SAME_POSITION) {
      this._fromPos = this._toPos = target;
    } else {
      this._fromPos = c;
      this._toPos = target;
      this._glideStart = this._now();
      this._glideEnd = this._scheduler.setTimeout(() => this._endGlide(), CAROUSEL_GLIDE_MS);
    }
    if (user) {
      this._followLive = false;
      this._armIdleReturn();
    } else {
      this._cancelIdle();
    }
    this._emitMotion();
    this._publish();
  }

  /** Move without a glide. */
  snapTo(index: number): void {
    if (this._inputs.slides.length === 0) return;
    const target = this._clampIndex(index);
    if (
      target === this._index &&
      this._fromPos === target &&
      this._toPos === target &&
      this._dragStart === null
    ) {
      return;
    }
    this._dragStart = null;
    this._dragOffset = 0;
    this._stopGlide();
    this._index = this._fromPos = this._toPos = target;
    this._emitMotion();
    this._publish();
  }

  previous(): void {
    if (this._index > 0) this.jumpTo(this._index - 1, true);
  }

  next(): void {
    if (this._index < this._last) this.jumpTo(this._index + 1, true);
  }

  /** A tap at a point of the carousel: the card drawn there takes it, if it may. */
  tapAt(x: number, y: number): number | null {
    if (this._layout === null || this._inputs.slides.length === 0) return null;
    const hit = cardAt(this._inputs.slides.length, this.position, this._layout, x, y);
    if (hit !== null) this.jumpTo(hit, true);
    return hit;
  }

  dragStart(): void {
    if (this._inputs.slides.length === 0) return;
    this._cancelIdle();
    const start = this.position;
    this._stopGlide();
    this._dragStart = start;
    this._dragOffset = 0;
    this._fromPos = this._toPos = start;
    this._emitMotion();
    this._publish();
  }

  /** The finger moved `dx` pixels to the right since the last update. */
  dragUpdate(dx: number): void {
    const start = this._dragStart;
    if (start === null || this._layout === null) return;
    const offset = this._dragOffset - dx / (DRAG_CARD_SHARE * this._layout.w);
    this._dragOffset = Math.min(this._last, Math.max(0, start + offset)) - start;
    this._emitMotion();
    this._publish();
  }

  /** The finger let go at `velocity` pixels per second to the right (0 when unknown). */
  dragEnd(velocity: number): void {
    const start = this._dragStart;
    if (start === null) return;
    let p = start + this._dragOffset;
    if (velocity < -FLING_VELOCITY) p += FLING_BOOST;
    else if (velocity > FLING_VELOCITY) p -= FLING_BOOST;
    this.jumpTo(roundHalfAway(p + Math.sign(p) * ROUNDING_SLACK), true);
  }

  dragCancel(): void {
    if (this._dragStart === null) return;
    this.jumpTo(roundHalfAway(this.position), true);
  }

  private _goLiveIfNeeded(index: number): void {
    if (this._inputs.slides.length === 0 || this._dragStart !== null) return;
    const target = this._clampIndex(index);
    if (this._glideStart !== null && roundHalfAway(this._toPos) === target) return;
    if (
      this._glideStart === null &&
      target === this._index &&
      target === roundHalfAway(this.position)
    ) {
      if (this._fromPos !== target || this._toPos !== target) {
        this._fromPos = this._toPos = target;
        this._emitMotion();
      }
      return;
    }
    this.jumpTo(target, false);
  }

  private _armIdleReturn(): void {
    this._cancelIdle();
    this._idleTimer = this._scheduler.setTimeout(() => {
      this._idleTimer = null;
      if (!this._shown || this._inputs.slides.length === 0) return;
      this._followLive = true;
      this._goLiveIfNeeded(focusIndex(this._inputs.slides, this._inputs.liveSlideId));
      this._publish();
    }, CAROUSEL_IDLE_RETURN_MS);
  }

  private _cancelIdle(): void {
    this._scheduler.clearTimeout(this._idleTimer);
    this._idleTimer = null;
  }

  private _stopGlide(): void {
    this._scheduler.clearTimeout(this._glideEnd);
    this._glideEnd = null;
    if (this._glideStart !== null) {
      // Frozen where it is; the caller decides where to go from here.
      const at = this.position;
      this._glideStart = null;
      this._fromPos = this._toPos = at;
    }
  }

  private _endGlide(): void {
    this._glideEnd = null;
    this._glideStart = null;
    this._fromPos = this._toPos;
    this._emitMotion();
    this._publish();
  }

  private _prefetch(): void {
    const px = this._cachePx;
    const slides = this._inputs.slides;
    if (!this._shown || px === null || slides.length === 0) return;
    const key = [String(px), ...slides.map((s) => s.art ?? '')].join('\n');
    if (key === this._prefetchKey) return;
    this._prefetchKey = key;
    this._prefetchCovers(slides, px);
  }

  private _emitMotion(): void {
    const m = this.motion;
    for (const l of [...this._motionListeners]) l(m);
  }

  /** The cards within reach of every position the row passes until it rests. */
  private _mounted(): number[] {
    const count = this._inputs.slides.length;
    const p = this.position;
    const lo = Math.min(p, this._toPos) - CARD_BUILD_REACH;
    const hi = Math.max(p, this._toPos) + CARD_BUILD_REACH;
    const out: number[] = [];
    for (let i = Math.max(0, Math.ceil(lo)); i <= Math.min(count - 1, Math.floor(hi)); i++) {
      out.push(i);
    }
    return out;
  }

  private _publish(): void {
    const prev = this.state;
    const mounted = this._mounted();
    const canPrev = this._index > 0;
    const canNext = this._index < this._last;
    if (
      prev.index === this._index &&
      prev.canPrev === canPrev &&
      prev.canNext === canNext &&
      sameList(prev.mounted, mounted)
    ) {
      return;
    }
    this.state = { index: this._index, canPrev, canNext, mounted };
  }
}
