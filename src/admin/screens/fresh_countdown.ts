/*
 * Counts whole seconds down to a deadline and reports once when it is reached. `setFreshUntil`
 * stores the deadline, syncs at once and starts an interval if time is left. Each sync works from
 * the clock instead of subtracting a second, so late ticks do not add up to an error.
 */
import {
  type Clock,
  type Scheduler,
  systemClock,
  systemScheduler,
  type TimerHandle,
} from '../../core/clock';
import { StateNotifier } from '../../core/state_notifier';

export const COUNTDOWN_TICK_MS = 1_000;
export const COUNTDOWN_MAX_SECONDS = 60;
export const GETTING_NEW_CODE_TEXT = 'Getting a new code';

/** Whole seconds from now to `freshUntil`, cut toward zero and held within 0 and 60. */
export function freshSecondsLeft(freshUntil: number, now: number): number {
  // With 42,900 ms left this gives 42; with 999 ms left it gives 0, so expiry comes up to a second
  // before the deadline.
  const s = Math.trunc((freshUntil - now) / 1000);
  return Math.min(COUNTDOWN_MAX_SECONDS, Math.max(0, s));
}

export function countdownText(seconds: number): string {
  return seconds >= 1 ? `Fresh for ${seconds}s` : GETTING_NEW_CODE_TEXT;
}

/**
 * The seconds a code stays fresh, synced every second. At 0 it calls `onExpired` once per
 * code and stops ticking until it is given the next code's time.
 */
export class FreshCountdown extends StateNotifier<number> {
  private readonly _clock: Clock;
  private readonly _scheduler: Scheduler;
  private _freshUntil: number | null = null;
  private _fired = false;
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _onExpired: () => void,
    ports: { readonly clock?: Clock; readonly scheduler?: Scheduler } = {},
  ) {
    super(COUNTDOWN_MAX_SECONDS);
    this._clock = ports.clock ?? systemClock;
    this._scheduler = ports.scheduler ?? systemScheduler;
  }

  setFreshUntil(freshUntil: number): void {
    if (this.disposed || freshUntil === this._freshUntil) return;
    this._freshUntil = freshUntil;
    this._fired = false;
    this._sync();
    // A deadline already passed has fired inside `_sync` and needs no interval; one still running
    // is reused.
    if (!this._fired && this._timer === null) {
      this._timer = this._scheduler.setInterval(() => this._sync(), COUNTDOWN_TICK_MS);
    }
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }

  private _sync(): void {
    if (this.disposed || this._freshUntil === null) return;
    const seconds = freshSecondsLeft(this._freshUntil, this._clock.now());
    this.state = seconds;
    if (seconds < 1 && !this._fired) {
      // Set before the callback, which may hand over the next deadline straight away.
      this._fired = true;
      this._stop();
      this._onExpired();
    }
  }

  private _stop(): void {
    this._scheduler.clearInterval(this._timer);
    this._timer = null;
  }
}
