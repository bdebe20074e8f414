import { type Scheduler, systemScheduler, type TimerHandle } from '../../core/clock';
import { StateNotifier } from '../../core/state_notifier';
import type { SongLikeResult } from '../../services/song_like';
import {
  breathScale,
  type EnterPose,
  enterPose,
  type GhostPose,
  ghostPose,
  HEART_ENTER_DELAY_MS,
  HEART_ENTER_MS,
  HEART_FLY_MS,
  HEART_UNLIKED_OPACITY,
  HEART_WAIT_MS,
} from './like_heart_motion';

// The like heart's behaviour without its views: when a tap counts, the like request, the
// show (flight, wait, race-in), the breathing, and the generation that makes every late
// answer for an older tap or title do nothing. Time comes from the injected clock and
// scheduler; the views draw what `frame` describes.

export type HeartPhase = 'idle' | 'fly' | 'wait' | 'enter';

/** What the heart needs of the like service. */
export interface HeartLikeService {
  readonly isCoolingDown: boolean;
  /** Milliseconds, never negative. */
  readonly cooldownLeft: number;
  likeByTitle(title: string): Promise<SongLikeResult | null>;
  resolveJobId(title: string): Promise<string | null>;
  likedIds(): Promise<ReadonlySet<string>>;
}

export interface LikeHeartInputs {
  readonly title: string | null;
  readonly enabled: boolean;
  readonly size: number;
}

export interface LikeHeartDeps {
  readonly service: HeartLikeService;
  /** Monotonic milliseconds. */
  readonly now: () => number;
  readonly scheduler?: Scheduler;
  /** Runs the callback after the next frame is drawn. */
  readonly afterFrame: (fn: () => void) => void;
  /** The platform's no-animation setting as it is now. */
  readonly reducedMotion: () => boolean;
  /** How far right of its place the race-in starts (see `measureStartDx`). */
  readonly measureStartDx: () => number;
}

/** What the views render from; replaced whole on every change. */
export interface LikeHeartViewState {
  readonly phase: HeartPhase;
  readonly liked: boolean;
  readonly busy: boolean;
  /**
   * Enabled, with a title, not busy and at rest. The like service's cool-down, which another
   * heart may start, is checked at the tap itself.
   */
  readonly canTap: boolean;
  readonly reducedMotion: boolean;
  readonly startDx: number;
  /** When the phase's animation started (fly, enter); null while it waits to run. */
  readonly phaseStartedAt: number | null;
  /** When the breathing started; null while it does not run. */
  readonly breathingSince: number | null;
}

/** What to draw at a moment. */
export type HeartFrame =
  | { readonly kind: 'resting'; readonly scale: number; readonly opacity: number }
  | { readonly kind: 'ghost'; readonly pose: GhostPose }
  | { readonly kind: 'empty' }
  | { readonly kind: 'racing'; readonly pose: EnterPose };

/** The frame of a view state at `now`. */
export function heartFrame(s: LikeHeartViewState, now: number): HeartFrame {
  switch (s.phase) {
    case 'fly':
      return {
        kind: 'ghost',
        pose: ghostPose(Math.min(1, (now - (s.phaseStartedAt ?? now)) / HEART_FLY_MS)),
      };
    case 'wait':
      return { kind: 'empty' };
    case 'enter': {
      const e = s.phaseStartedAt === null ? 0 : (now - s.phaseStartedAt) / HEART_ENTER_MS;
      return { kind: 'racing', pose: enterPose(Math.min(1, e), s.startDx) };
    }
    case 'idle':
      return {
        kind: 'resting',
        scale:
          s.reducedMotion || s.breathingSince === null ? 1 : breathScale(now - s.breathingSince),
        opacity: s.liked ? 1 : HEART_UNLIKED_OPACITY,
      };
  }
}

const trimmed = (t: string | null) => (t ?? '').trim();

export class LikeHeartModel extends StateNotifier<LikeHeartViewState> {
  private readonly _service: HeartLikeService;
  private readonly _now: () => number;
  private readonly _scheduler: Scheduler;
  private readonly _afterFrame: (fn: () => void) => void;
  private readonly _reducedMotionNow: () => boolean;
  private readonly _measure: () => number;

  private _inputs: LikeHeartInputs;
  private _shown = false;
  private _liked = false;
  /** The liked look before the last tap, for a like that does not go through. */
  private _likedBeforeTap = false;
  private _busy = false;
  private _phase: HeartPhase = 'idle';
  private _generation = 0;
  private _tapGeneration = 0;
  private _sendDone = false;
  private _animationDone = true;
  private _reducedMotion = false;
  private _startDx = 0;
  private _phaseStartedAt: number | null = null;
  private _breathingSince: number | null = null;
  private _flyTimer: TimerHandle | null = null;
  private _cooldownTimer: TimerHandle | null = null;
  private _enterTimer: TimerHandle | null = null;
  /** The ends of the flight and of the race-in. */
  private _flyEnd: TimerHandle | null = null;
  private _enterEnd: TimerHandle | null = null;

  constructor(inputs: LikeHeartInputs, deps: LikeHeartDeps) {
    super({
      phase: 'idle',
      liked: false,
      busy: false,
      canTap: false,
      reducedMotion: false,
      startDx: 0,
      phaseStartedAt: null,
      breathingSince: null,
    });
    this._service = deps.service;
    this._now = deps.now;
    this._scheduler = deps.scheduler ?? systemScheduler;
    this._afterFrame = deps.afterFrame;
    this._reducedMotionNow = deps.reducedMotion;
    this._measure = deps.measureStartDx;
    this._inputs = inputs;
    this._publish();
  }

  get generation(): number {
    return this._generation;
  }

  /** `enabled`, a title, not busy, the service not cooling down, and no show running. */
  get canTap(): boolean {
    return (
      this._inputs.enabled &&
      trimmed(this._inputs.title) !== '' &&
      !this._busy &&
      !this._service.isCoolingDown &&
      this._phase === 'idle'
    );
  }

  private get _wantsEnter(): boolean {
    return this._inputs.enabled && trimmed(this._inputs.title) !== '';
  }

  /** The view is on screen: read the settings once, look up an earlier like, breathe. */
  attach(reducedMotion: boolean, screenWidth: number | null): void {
    if (this._shown) return;
    this._shown = true;
    this._reducedMotion = reducedMotion;
    this._startDx = screenWidth ?? this._inputs.size + 24;
    this._phase = 'idle';
    this._phaseStartedAt = null;
    this._publish();
    void this._warmLiked();
    if (this._wantsEnter && !reducedMotion) this._afterFrame(() => this._startIdle());
  }

  /** The view went away: later answers are dropped and nothing stays pending. */
  detach(): void {
    this._shown = false;
    this._generation += 1;
    this._cancelTimers();
    this._breathingSince = null;
    this._phase = 'idle';
    this._phaseStartedAt = null;
    this._busy = false;
    this._animationDone = true;
  }

  /** New inputs from the screen. */
  update(inputs: LikeHeartInputs): void {
    const before = this._inputs;
    this._inputs = inputs;
    const titleChanged = inputs.title !== before.title;
    const turnedOn = inputs.enabled && !before.enabled;
    const turnedOff = !inputs.enabled && before.enabled;
    if (!titleChanged && !turnedOn && !turnedOff) {
      this._publish();
      return;
    }
    if (titleChanged) {
      // Late answers for the old title are dropped; the new one starts unliked.
      this._generation += 1;
      this._cancelTimers();
      this._phaseStartedAt = null;
      this._liked = false;
      this._busy = false;
      this._sendDone = false;
      this._animationDone = true;
      this._phase = 'idle';
      void this._warmLiked();
    } else if (turnedOff) {
      this._cutShow();
      this._breathingSince = null;
    } else {
      this._phase = 'idle';
      this._phaseStartedAt = null;
    }
    if (this._wantsEnter && !this._reducedMotion) {
      this._startIdle();
    } else {
      this._breathingSince = null;
      this._phase = 'idle';
      this._phaseStartedAt = null;
    }
    this._publish();
  }

  /** The platform's no-animation setting changed while the view is shown. */
  setReducedMotion(on: boolean): void {
    if (on === this._reducedMotion) return;
    this._reducedMotion = on;
    if (on) {
      this._breathingSince = null;
      this._cutShow();
    } else if (this._phase === 'idle') {
      this._startIdle();
    }
    this._publish();
  }

  /** The listener tapped the heart. */
  tap(): void {
    if (!this._shown || !this.canTap) return;
    this._generation += 1;
    const g = this._generation;
    this._tapGeneration = g;
    this._cancelTimers();
    this._breathingSince = null;
    this._reducedMotion = this._reducedMotionNow();
    this._sendDone = false;
    this._animationDone = false;
    this._likedBeforeTap = this._liked;
    this._liked = true;
    this._busy = true;
    if (this._reducedMotion) {
      this._animationDone = true;
    } else {
      this._phase = 'fly';
      this._phaseStartedAt = this._now();
      this._flyEnd = this._scheduler.setTimeout(() => this._onFlyDone(), HEART_FLY_MS);
    }
    this._publish();
    void this._send(trimmed(this._inputs.title), g);
  }

  private async _send(title: string, g: number): Promise<void> {
    let accepted = false;
    try {
      accepted = (await this._service.likeByTitle(title)) !== null;
    } catch {
      // A failed like is a like that did not happen; the listener sees no error.
    }
    if (!this._shown || g !== this._generation) return;
    this._sendDone = true;
    // Only a like the service took keeps the heart filled once the show is over.
    this._liked = accepted || this._likedBeforeTap;
    this._publish();
    this._releaseBusy(g);
  }

  private _releaseBusy(g: number): void {
    if (!this._shown || g !== this._generation || !this._sendDone || !this._animationDone) return;
    this._scheduler.clearTimeout(this._cooldownTimer);
    this._cooldownTimer = null;
    const left = this._service.cooldownLeft;
    if (left > 0) {
      this._cooldownTimer = this._scheduler.setTimeout(() => {
        this._cooldownTimer = null;
        if (!this._shown || g !== this._generation) return;
        this._busy = false;
        this._publish();
      }, left);
    } else if (this._busy) {
      this._busy = false;
      this._publish();
    }
  }

  private _onFlyDone(): void {
    this._flyEnd = null;
    const g = this._tapGeneration;
    if (!this._shown || g !== this._generation || this._phase !== 'fly') return;
    this._phase = 'wait';
    this._phaseStartedAt = null;
    this._publish();
    this._flyTimer = this._scheduler.setTimeout(() => {
      this._flyTimer = null;
      if (this._shown && g === this._generation && this._phase === 'wait') {
        this._startReturnEnter(g);
      }
    }, HEART_WAIT_MS);
  }

  private _startReturnEnter(g: number): void {
    if (!this._shown || g !== this._generation || this._reducedMotion || this._phase !== 'wait') {
      return;
    }
    this._scheduler.clearTimeout(this._enterTimer);
    this._enterTimer = null;
    this._phase = 'enter';
    this._phaseStartedAt = null;
    this._startDx = this._measure();
    this._publish();
    // The layout may settle in the frame that shows the waiting heart.
    this._afterFrame(() => {
      if (!this._shown || g !== this._generation || this._phase !== 'enter') return;
      const dx = this._measure();
      if (Math.abs(dx - this._startDx) > 0.5) {
        this._startDx = dx;
        this._publish();
      }
    });
    this._enterTimer = this._scheduler.setTimeout(() => {
      this._enterTimer = null;
      if (!this._shown || g !== this._generation || this._phase !== 'enter') return;
      this._startDx = this._measure();
      this._phaseStartedAt = this._now();
      this._enterEnd = this._scheduler.setTimeout(() => this._onEnterDone(), HEART_ENTER_MS);
      this._publish();
    }, HEART_ENTER_DELAY_MS);
  }

  private _onEnterDone(): void {
    this._enterEnd = null;
    if (!this._shown || this._phase !== 'enter') return;
    const done = this._busy && !this._animationDone;
    this._phase = 'idle';
    this._phaseStartedAt = null;
    if (done) this._animationDone = true;
    if (!this._reducedMotion && this._wantsEnter && this._breathingSince === null) {
      this._breathingSince = this._now();
    }
    this._publish();
    if (done) this._releaseBusy(this._tapGeneration);
  }

  /**
   * Ends a running show at once (no-animation turned on, or the heart disabled): the heart
   * rests in its place, and a tap whose request is over becomes usable again instead of
   * waiting for a race-in that will never run.
   */
  private _cutShow(): void {
    this._scheduler.clearTimeout(this._flyTimer);
    this._scheduler.clearTimeout(this._enterTimer);
    this._scheduler.clearTimeout(this._flyEnd);
    this._scheduler.clearTimeout(this._enterEnd);
    this._flyTimer = this._enterTimer = this._flyEnd = this._enterEnd = null;
    this._phase = 'idle';
    this._phaseStartedAt = null;
    if (this._busy && !this._animationDone) {
      this._animationDone = true;
      this._releaseBusy(this._tapGeneration);
    }
  }

  private _startIdle(): void {
    if (
      !this._shown ||
      this._reducedMotion ||
      !this._wantsEnter ||
      this._phase !== 'idle' ||
      this._breathingSince !== null
    ) {
      return;
    }
    this._breathingSince = this._now();
    this._publish();
  }

  private async _warmLiked(): Promise<void> {
    const g = this._generation;
    const t = trimmed(this._inputs.title);
    if (t === '') return;
    try {
      const id = await this._service.resolveJobId(t);
      if (id === null || !this._shown || g !== this._generation) return;
      const ids = await this._service.likedIds();
      if (!this._shown || g !== this._generation) return;
      if (ids.has(id)) {
        this._liked = true;
        this._publish();
      }
    } catch {
      // Not knowing of an earlier like leaves the heart unfilled.
    }
  }

  private _cancelTimers(): void {
    for (const t of [
      this._flyTimer,
      this._cooldownTimer,
      this._enterTimer,
      this._flyEnd,
      this._enterEnd,
    ]) {
      this._scheduler.clearTimeout(t);
    }
    this._flyTimer = this._cooldownTimer = this._enterTimer = this._flyEnd = this._enterEnd = null;
  }

  private _publish(): void {
    const next: LikeHeartViewState = {
      phase: this._phase,
      liked: this._liked,
      busy: this._busy,
      canTap: this._wantsEnter && !this._busy && this._phase === 'idle',
      reducedMotion: this._reducedMotion,
      startDx: this._startDx,
      phaseStartedAt: this._phaseStartedAt,
      breathingSince: this._breathingSince,
    };
    const prev = this.state;
    const same = (Object.keys(next) as (keyof LikeHeartViewState)[]).every(
      (k) => prev[k] === next[k],
    );
    if (!same) this.state = next;
  }
}
