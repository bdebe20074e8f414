import {
  type Clock,
  type Scheduler,
  systemClock,
  systemScheduler,
  type TimerHandle,
} from '../../core/clock';
import { deviceZone, type LocalZone, wallTimeAt } from '../../core/local_zone';
import { StateNotifier } from '../../core/state_notifier';
import type { Haptics } from '../../platform/haptics';
import type { KeyValueStore } from '../../platform/key_value_store';

/** "true" for the 12-hour clock; absent or anything else is the 24-hour one. */
export const CLOCK_12H_KEY = 'rovivoze.clock_12h';
export const LIVE_CLOCK_TICK_MS = 1000;
const MINUTE_MS = 60_000;

export interface ClockFace {
  /** "07:05" or "7:05". */
  readonly time: string;
  /** "AM" or "PM" on the 12-hour clock, drawn smaller; none on the 24-hour one. */
  readonly suffix: 'AM' | 'PM' | null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes of the local time; seconds are never shown. */
export function clockFaceAt(utcMs: number, twelveHour: boolean, zone: LocalZone): ClockFace {
  const { hour, minute } = wallTimeAt(utcMs, zone);
  if (!twelveHour) return { time: `${two(hour)}:${two(minute)}`, suffix: null };
  return {
    time: `${hour % 12 === 0 ? 12 : hour % 12}:${two(minute)}`,
    suffix: hour < 12 ? 'AM' : 'PM',
  };
}

export interface LiveClockState {
  /** The local time shown, in milliseconds since the epoch. */
  readonly now: number;
  readonly twelveHour: boolean;
  /** The double tap works only once the stored choice is known. */
  readonly prefLoaded: boolean;
}

export interface LiveClockDeps {
  readonly store: KeyValueStore;
  readonly haptics: Haptics;
  readonly clock?: Clock;
  readonly scheduler?: Scheduler;
  readonly zone?: LocalZone;
}

/**
 * The tablet's large clock: the time each second, and the listener's 12/24-hour choice,
 * switched with a double tap and kept in the settings store.
 */
export class LiveClockNotifier extends StateNotifier<LiveClockState> {
  private readonly _store: KeyValueStore;
  private readonly _haptics: Haptics;
  private readonly _clock: Clock;
  private readonly _scheduler: Scheduler;
  private readonly _zone: LocalZone;
  private _timer: TimerHandle | null = null;
  private _prefAsked = false;

  constructor(deps: LiveClockDeps) {
    const clock = deps.clock ?? systemClock;
    super({ now: clock.now(), twelveHour: false, prefLoaded: false });
    this._store = deps.store;
    this._haptics = deps.haptics;
    this._clock = clock;
    this._scheduler = deps.scheduler ?? systemScheduler;
    this._zone = deps.zone ?? deviceZone;
  }

  get face(): ClockFace {
    return clockFaceAt(this.state.now, this.state.twelveHour, this._zone);
  }

  /** Starts the ticker (and the first time, reads the stored choice). */
  start(): void {
    if (this.disposed || this._timer !== null) return;
    this._tick();
    this._timer = this._scheduler.setInterval(() => this._tick(), LIVE_CLOCK_TICK_MS);
    if (!this._prefAsked) {
      this._prefAsked = true;
      void this._loadPref();
    }
  }

  /** Stops the ticker while the clock is covered or away. */
  stop(): void {
    this._scheduler.clearInterval(this._timer);
    this._timer = null;
  }

  /** The double tap: shown at once, then stored; a failed write keeps it for this run. */
  toggleFormat(): void {
    if (this.disposed || !this.state.prefLoaded) return;
    const twelveHour = !this.state.twelveHour;
    this.state = { ...this.state, twelveHour };
    this._haptics.selectionClick();
    this._store.setString(CLOCK_12H_KEY, String(twelveHour)).catch(() => undefined);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private _tick(): void {
    const now = this._clock.now();
    // The face changes once a minute; the other ticks publish nothing.
    if (this._wallMinute(now) !== this._wallMinute(this.state.now)) {
      this.state = { ...this.state, now };
    }
  }

  private _wallMinute(utcMs: number): number {
    return Math.floor((utcMs + this._zone.offsetMinutes(utcMs) * MINUTE_MS) / MINUTE_MS);
  }

  private async _loadPref(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this._store.getString(CLOCK_12H_KEY);
    } catch {
      // The 24-hour clock stays, and the double tap stays off.
      return;
    }
    if (this.disposed) return;
    this.state = { ...this.state, twelveHour: stored === 'true', prefLoaded: true };
  }
}
