import { type RadioApi, radioApiProvider } from '../api/radio_api';
import {
  type Clock,
  type Scheduler,
  systemClock,
  systemScheduler,
  type TimerHandle,
} from '../core/clock';
import { provider } from '../core/provider';
import { StateNotifier } from '../core/state_notifier';
import type { Unsubscribe } from '../core/value_stream';
import { type AppLifecycle, appLifecycleProvider } from '../platform/app_lifecycle';
import { BUNDLED_REVISION } from './built_in_programme';
import type { DaypartDef } from './daypart_def';
import { type ProgrammeCache, programmeCacheProvider } from './programme_cache';
import { DAY_MS } from './programme_hours';
import { BUILT_IN_PROGRAMME, type ProgrammeSnapshot } from './programme_snapshot';
import { programmeWeekdayKey } from './weekday';

/** The roll to the new UTC day runs one second after midnight UTC. */
const MIDNIGHT_OFFSET_MS = 1000;
const MIN_MIDNIGHT_DELAY_MS = 1000;

export interface ProgrammeNotifierDeps {
  readonly cache: Pick<ProgrammeCache, 'load' | 'save'>;
  readonly clock?: Clock;
  readonly scheduler?: Scheduler;
  /** Timers sleep in the background: on resume the day is checked and the timer armed anew. */
  readonly lifecycle?: AppLifecycle | null;
}

/** `_sameShownDayparts`: the same ids at every index; hours and titles are not compared. */
export function sameShownDayparts(a: readonly DaypartDef[], b: readonly DaypartDef[]): boolean {
  return a.length === b.length && a.every((d, i) => d.id === b[i].id);
}

/**
 * The app's one current programme: the built-in one, then the cached file, then the
 * server's, always narrowed to the current UTC day.
 */
export class ProgrammeNotifier extends StateNotifier<ProgrammeSnapshot> {
  private readonly _cache: Pick<ProgrammeCache, 'load' | 'save'>;
  private readonly _clock: Clock;
  private readonly _scheduler: Scheduler;
  private _busy = false;
  private _midnight: TimerHandle | null = null;
  /** Once the server has answered, the older cached file must not replace its programme. */
  private _heardServer = false;
  private readonly _offResume: Unsubscribe | null;

  constructor(
    private readonly _api: Pick<RadioApi, 'fetchProgramme'>,
    deps: ProgrammeNotifierDeps,
  ) {
    super(BUILT_IN_PROGRAMME);
    this._cache = deps.cache;
    this._clock = deps.clock ?? systemClock;
    this._scheduler = deps.scheduler ?? systemScheduler;
    void this._bootstrap();
    this._armMidnight();
    this._offResume =
      deps.lifecycle?.onResume(() => {
        this.rollToToday();
        this._armMidnight();
      }) ?? null;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** True while a fetch is under way. */
  get busy(): boolean {
    return this._busy;
  }

  /** Fetches the server's programme; a call during a fetch returns at once. Never fails. */
  async refresh(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      const fetched = await this._api.fetchProgramme();
      if (!this.mounted) return;
      // A reply without a usable programme only gives the built-in one: keep what we have.
      if (fetched === BUILT_IN_PROGRAMME) {
        this.rollToToday();
        return;
      }
      this._heardServer = true;
      const now = this._clock.now();
      const next = fetched.forClock(now);
      const today = programmeWeekdayKey(now);
      const current = this.state;
      const unchanged =
        fetched.revision === current.revision &&
        current.revision !== BUNDLED_REVISION &&
        current.weekday === today &&
        next.weekday === current.weekday &&
        sameShownDayparts(current.dayparts, next.dayparts);
      if (unchanged) return;
      this.state = next;
      await this._cache.save(next);
    } catch {
      if (this.mounted) this.rollToToday();
    } finally {
      this._busy = false;
    }
  }

  /** Narrows the programme to the current UTC day; publishes only a change. */
  rollToToday(): void {
    if (!this.mounted) return;
    this.state = this.state.forClock(this._clock.now());
  }

  override dispose(): void {
    this._scheduler.clearTimeout(this._midnight);
    this._midnight = null;
    this._offResume?.();
    super.dispose();
  }

  private async _bootstrap(): Promise<void> {
    try {
      const cached = await this._cache.load();
      if (cached && this.mounted && !this._heardServer) {
        this.state = cached.forClock(this._clock.now());
      }
    } catch {
      // no cached programme
    }
    await this.refresh();
  }

  private _armMidnight(): void {
    this._scheduler.clearTimeout(this._midnight);
    this._midnight = null;
    if (!this.mounted) return;
    const now = this._clock.now();
    const target = (Math.floor(now / DAY_MS) + 1) * DAY_MS + MIDNIGHT_OFFSET_MS;
    const delay = Math.max(MIN_MIDNIGHT_DELAY_MS, target - now);
    this._midnight = this._scheduler.setTimeout(() => {
      this._midnight = null;
      this.rollToToday();
      this._armMidnight();
    }, delay);
  }
}

/** The app's programme, made on first use over the shared station client. */
export const programmeProvider = provider(
  'programmeProvider',
  (get) =>
    new ProgrammeNotifier(get(radioApiProvider), {
      cache: get(programmeCacheProvider),
      lifecycle: get(appLifecycleProvider),
    }),
);
