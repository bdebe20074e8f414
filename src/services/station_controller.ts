import { type CoverSlide, NowPlayingInfo, type PlayedItem } from '../api/models';
import { playedTodayCacheProvider } from '../api/played_cache';
import { radioApiProvider } from '../api/radio_api';
import {
  type Clock,
  type Scheduler,
  systemClock,
  systemScheduler,
  type TimerHandle,
} from '../core/clock';
import { errorText } from '../core/error_text';
import { deviceZone, type LocalZone } from '../core/local_zone';
import { log } from '../core/log';
import { provider } from '../core/provider';
import { StateNotifier } from '../core/state_notifier';
import { withTimeLimit } from '../core/time_limit';
import type { Unsubscribe } from '../core/value_stream';
import { type AppLifecycle, appLifecycleProvider } from '../platform/app_lifecycle';
import {
  type Connectivity,
  type ConnectivityKind,
  connectivityProvider,
} from '../platform/connectivity';
import { isNewsProgrammeOpen, newsCoverTitle } from '../programme/news_rules';
import { programmeProvider } from '../programme/programme_notifier';
import { radioHandlerProvider } from './playback/radio_handler_provider';
import { withAired } from './station_controller/aired_log';
import { buildSlides } from './station_controller/build_slides';
import { historyNewsStillAiring } from './station_controller/history_news';
import { newsCard } from './station_controller/news_card';
import type {
  LiveMediaItem,
  PlayedTodayCachePort,
  StationApiPort,
  StationAudioPort,
  StationProgrammePort,
} from './station_controller/ports';
import {
  OFFLINE_NO_NETWORK,
  OFFLINE_NO_STATION,
  PAUSED_BY_OTHER_APP,
  PLAY_START_FAILED,
  StationState,
  type StationStateChanges,
} from './station_controller/station_state';
import {
  ASSUMED_NEWS_SEC,
  CACHED_HISTORY_MAX_AGE_MS,
  CONNECTIVITY_QUIET_MS,
  FAILURES_BEFORE_OFFLINE,
  FAST_BURST,
  MAX_BURSTS_PER_TRACK,
  NOW_PLAYING_POLL_MS,
  OFFLINE_REPROBE_MS,
  ORDINARY_BURST,
  PLAYED_POLL_MS,
  PRE_END_CHECK_MS,
  PROMOTION_MAX_AGE_MS,
  PROMOTION_OLD_ITEM_LEFT_MS,
  RESET_RELOAD_LIMIT_MS,
  STATS_POLL_MS,
  STATUS_POLL_MS,
} from './station_controller/timings';

export type * from './station_controller/ports';
export * from './station_controller/station_state';

const DEFAULT_TITLE = 'VEZ Radio';
const DEFAULT_ARTIST = 'Live';
const DEFAULT_PROMOTED_ARTIST = 'VEZ Radio';

interface Burst {
  readonly periodMs: number;
  readonly maxTicks: number;
}

/** What the controller reads besides the handler and the API. */
export interface StationControllerEnv {
  readonly programme: StationProgrammePort;
  readonly playedCache: PlayedTodayCachePort;
  readonly connectivity: Connectivity;
  /** Coming back to the foreground polls at once: timers may have been held back meanwhile. */
  readonly lifecycle?: AppLifecycle;
  readonly clock?: Clock;
  readonly scheduler?: Scheduler;
  readonly zone?: LocalZone;
}

/**
 * Owns the one StationState and keeps it true to the station server and to the audio
 * player: polls, reachability, track changes around each end, history and carousel cards,
 * and the listener's commands.
 */
export class StationController extends StateNotifier<StationState> {
  private readonly _handler: StationAudioPort;
  private readonly _api: StationApiPort;
  private readonly _programme: StationProgrammePort;
  private readonly _playedCache: PlayedTodayCachePort;
  private readonly _connectivity: Connectivity;
  private readonly _clock: Clock;
  private readonly _scheduler: Scheduler;
  private readonly _zone: LocalZone;

  private _playingSub: Unsubscribe | null = null;
  private _connectivitySub: Unsubscribe | null = null;
  private _lifecycleSub: Unsubscribe | null = null;
  /** The last connectivity the platform reported; null until the first report. */
  private _lastConnectivity: ConnectivityKind | null = null;

  private _nowPlayingTimer: TimerHandle | null = null;
  private _statusTimer: TimerHandle | null = null;
  private _statsTimer: TimerHandle | null = null;
  private _playedTimer: TimerHandle | null = null;
  private _reprobeTimer: TimerHandle | null = null;
  private _connectivityDebounce: TimerHandle | null = null;
  private _preEndTimer: TimerHandle | null = null;
  private _endTimer: TimerHandle | null = null;
  private _burstTimer: TimerHandle | null = null;

  private _burstKey: string | null = null;
  private _burstCount = 0;
  private _endedKey: string | null = null;
  private _noPromoteKey: string | null = null;
  private _promoted: NowPlayingInfo | null = null;
  private _promotedFrom: NowPlayingInfo | null = null;
  private _promotedAt = 0;

  private _nowPlayingInFlight: Promise<void> | null = null;
  private _inFlightGeneration = 0;
  /**
   * Counts offline periods: a reply to a request sent before the station went offline is
   * dropped, so it cannot mark the station online while no poll runs.
   */
  private _generation = 0;
  private _probing = false;
  private _hold = false;
  private _failures = 0;
  /** Counts holds, so a start can tell that one came while it ran. */
  private _holds = 0;
  /** Starts and reloads of the controller's own under way. */
  private _starting = 0;
  private readonly _streamDroppedHook = () => this._onStreamDropped();
  private readonly _pausedExternallyHook = () => this._onPausedExternally();

  constructor(handler: StationAudioPort, api: StationApiPort, env: StationControllerEnv) {
    super(StationState.initial);
    this._handler = handler;
    this._api = api;
    this._programme = env.programme;
    this._playedCache = env.playedCache;
    this._connectivity = env.connectivity;
    this._clock = env.clock ?? systemClock;
    this._scheduler = env.scheduler ?? systemScheduler;
    this._zone = env.zone ?? deviceZone;

    handler.onStreamDropped = this._streamDroppedHook;
    handler.onPausedExternally = this._pausedExternallyHook;
    // A player that plays again (the handler's own reconnect included) leaves no error behind.
    this._playingSub = handler.player.playing.listen((v) =>
      this._set(v ? { playing: true, clearPlayError: true } : { playing: false }),
    );
    this._connectivitySub = this._connectivity.onChange((kind) => this._onConnectivityReport(kind));
    // Platforms that report nothing at subscription get their starting point from here.
    this._connectivity.current().then(
      (kind) => {
        this._lastConnectivity ??= kind;
      },
      () => undefined,
    );
    this._lifecycleSub = env.lifecycle?.onResume(() => this._onResume()) ?? null;
    this._detach(this._bootstrap());
  }

  // ---- derived values -------------------------------------------------------------------

  /** The home screen has something to show. */
  private get _hasLiveChrome(): boolean {
    return this.state.nowPlaying !== null || this.state.slides.length > 0;
  }

  /** The listener hears or wants the live stream. */
  private get _audioAlive(): boolean {
    return this._handler.player.playing.value || this._handler.wantPlaying;
  }

  private get _playerPlaying(): boolean {
    return this._handler.player.playing.value;
  }

  private _set(changes: StationStateChanges): void {
    this.state = this.state.copyWith(changes);
  }

  private _detach(work: Promise<unknown>): void {
    // Background work reports through the state; an escaped error has nowhere to go.
    work.catch(() => undefined);
  }

  private _now(): number {
    return this._clock.now();
  }

  // ---- start-up ---------------------------------------------------------------------------

  private async _bootstrap(): Promise<void> {
    await this._handler.loadNudgeReadyButSilentPref();
    this._set({ volume: this._handler.volume, forcePlay: this._handler.nudgeReadyButSilent });
    this._detach(this._refreshPlayed());
    const cutoff = this._now() - CACHED_HISTORY_MAX_AGE_MS;
    const cached = (await this._playedCache.load()).filter((i) => i.playedAt > cutoff);
    if (this.disposed) return;
    if (cached.length > 0 && this.state.playedToday.length === 0) {
      this._set({ playedToday: cached });
      this._publishSlides();
      await this.probe(true);
      return;
    }
    if (cached.length > 0 && this.state.slides.length === 0) this._publishSlides();
    await this.probe(true);
  }

  // ---- reachability -----------------------------------------------------------------------

  /** The reachability check; overlapping calls return at once. */
  async probe(userForced: boolean): Promise<void> {
    if (this._probing || this.disposed) return;
    this._probing = true;
    try {
      const kind = await this._connectivity.current();
      if (kind === 'none') {
        await this._noteFailure(OFFLINE_NO_NETWORK, userForced && !this._hasLiveChrome);
        return;
      }
      const reachable = await this._api.probeReachable();
      if (this.disposed) return;
      if (reachable) {
        this._failures = 0;
        await this._goOnline();
      } else {
        await this._noteFailure(OFFLINE_NO_STATION, userForced && !this._hasLiveChrome);
      }
    } finally {
      this._probing = false;
    }
  }

  private async _goOnline(): Promise<void> {
    if (this.disposed) return;
    this._cancelInterval('_reprobeTimer');
    this._setOnline();
    await this._refreshNowPlaying();
    this._detach(this._refreshPlayed());
    this._detach(this._refreshStatus());
    this._detach(this._refreshStats());
  }

  private async _noteFailure(message: string, force = false): Promise<void> {
    this._failures += 1;
    const offline =
      force ||
      // Never offline while the listener hears or wants the stream, and what is on screen stays.
      (!this._audioAlive &&
        !(this._hasLiveChrome && this.state.link !== 'offline') &&
        (this._failures >= FAILURES_BEFORE_OFFLINE || this.state.link === 'offline'));
    if (offline) await this._goOffline(message);
    else this._keepProbing();
  }

  /** Without running polls nothing else would notice the station coming back. */
  private _keepProbing(): void {
    if (this.disposed || this._reprobeTimer !== null) return;
    if (this.state.link === 'online' && this._nowPlayingTimer !== null) return;
    this._startReprobe();
  }

  private _startReprobe(): void {
    this._cancelInterval('_reprobeTimer');
    this._reprobeTimer = this._scheduler.setInterval(
      () => this._detach(this.probe(false)),
      OFFLINE_REPROBE_MS,
    );
  }

  /** Every way to online runs the polls, and the probe that waited for it stops. */
  private _setOnline(changes: StationStateChanges = {}): void {
    this._set({ ...changes, link: 'online' });
    if (this._nowPlayingTimer !== null || this.disposed) return;
    this._cancelInterval('_reprobeTimer');
    this._startPolls();
  }

  private async _goOffline(message: string): Promise<void> {
    if (this.disposed) return;
    this._generation += 1;
    this._stopPolls();
    this._startReprobe();
    try {
      await this._handler.pause();
    } catch {
      // Offline either way.
    }
    this._set({ link: 'offline', offlineMessage: message, playing: false });
  }

  // ---- polls ------------------------------------------------------------------------------

  private _startPolls(): void {
    this._stopPolls();
    if (this.disposed) return;
    const every = (fn: () => Promise<void>, ms: number) =>
      this._scheduler.setInterval(() => this._detach(fn()), ms);
    this._nowPlayingTimer = every(() => this._refreshNowPlaying(), NOW_PLAYING_POLL_MS);
    this._statusTimer = every(() => this._refreshStatus(), STATUS_POLL_MS);
    this._statsTimer = every(() => this._refreshStats(), STATS_POLL_MS);
    this._playedTimer = every(() => this._refreshPlayed(), PLAYED_POLL_MS);
  }

  private _stopPolls(): void {
    this._cancelInterval('_nowPlayingTimer');
    this._cancelInterval('_statusTimer');
    this._cancelInterval('_statsTimer');
    this._cancelInterval('_playedTimer');
    this._cancelTimeout('_preEndTimer');
    this._cancelTimeout('_endTimer');
    this._cancelBurst();
  }

  private async _refreshStatus(): Promise<void> {
    const generation = this._generation;
    try {
      const status = await this._api.fetchStatus();
      if (generation !== this._generation) return;
      this._failures = 0;
      this._setOnline({ status });
    } catch {
      // The last good status stays.
    }
  }

  private async _refreshStats(): Promise<void> {
    try {
      const stats = await this._api.fetchStats();
      this._set({ stats });
    } catch {
      // The last good figures stay.
    }
  }

  private async _refreshPlayed(): Promise<void> {
    let items: readonly PlayedItem[] | null;
    try {
      items = await this._api.fetchPlayedTodayListed();
    } catch {
      return;
    }
    // A reply without its list is no news of the history: the shown one and the cache stay.
    if (items === null || this.disposed) return;
    // Items logged here are dropped: the server's list is the history.
    this._set({ playedToday: items });
    this._publishSlides();
    this._detach(this._playedCache.save(items));
  }

  /** Single flight: a call while a fetch runs joins it. */
  private _refreshNowPlaying(): Promise<void> {
    if (this._nowPlayingInFlight !== null && this._inFlightGeneration === this._generation) {
      return this._nowPlayingInFlight;
    }
    const run: Promise<void> = this._fetchNowPlaying().finally(() => {
      if (this._nowPlayingInFlight === run) this._nowPlayingInFlight = null;
    });
    this._nowPlayingInFlight = run;
    this._inFlightGeneration = this._generation;
    return run;
  }

  // ---- connectivity and resume ----------------------------------------------------------

  private _onConnectivityReport(kind: ConnectivityKind): void {
    const last = this._lastConnectivity;
    this._lastConnectivity = kind;
    // The first report is where we start from, and repeats are no change.
    if (last === null || last === kind) return;
    this._cancelTimeout('_connectivityDebounce');
    this._connectivityDebounce = this._scheduler.setTimeout(() => {
      this._connectivityDebounce = null;
      this._detach(this._onConnectivityChanged());
    }, CONNECTIVITY_QUIET_MS);
  }

  private async _onConnectivityChanged(): Promise<void> {
    if (this.disposed) return;
    const kind = await this._connectivity.current();
    if (kind !== 'none' && this._handler.wantPlaying && !this._hold && !this.state.resetting) {
      log('net change — forceReloadLive');
      this._starting += 1;
      try {
        await this._handler.forceReloadLive(this._liveItem());
      } catch (e) {
        log(`net reconnect failed: ${errorText(e)}`);
      } finally {
        this._starting -= 1;
      }
    }
    await this.probe(false);
  }

  private _onResume(): void {
    if (this.disposed) return;
    const polling = this.state.link === 'online' && this._nowPlayingTimer !== null;
    this._detach(polling ? this._refreshNowPlaying() : this.probe(false));
  }

  /** The handler's stream broke: what is on air may have moved on. */
  private _onStreamDropped(): void {
    if (this._hold || this.state.link === 'offline') return;
    this._detach(this._refreshNowPlaying());
  }

  // ---- now playing ------------------------------------------------------------------------

  private async _fetchNowPlaying(): Promise<void> {
    const generation = this._generation;
    const shown = this.state.nowPlaying;
    const oldKey = shown?.trackKey ?? null;
    const oldKind = shown?.kind ?? null;
    let answer: NowPlayingInfo;
    try {
      answer = await this._api.fetchNowPlaying();
    } catch {
      return;
    }
    if (generation !== this._generation || this.disposed) return;
    const now = this._now();

    let item = answer.isNews ? newsCard(this._newsTitle(now), answer, answer) : answer;
    if (!item.isNews) {
      const news = historyNewsStillAiring(this.state.playedToday, now);
      if (news !== null) {
        item = newsCard(this._newsTitle(now), answer, {
          durationSec: news.durationSec ?? answer.durationSec ?? ASSUMED_NEWS_SEC,
          elapsedSec: Math.max(0, Math.floor((now - news.playedAt) / 1000)),
          fetchedAt: now,
        });
      }
    }
    this._failures = 0;

    if (this._promoted === null && shown !== null && shown.trackKey !== item.trackKey) {
      this._logAired(shown);
    }

    let confirmed = false;
    const promoted = this._promoted;
    const from = this._promotedFrom;
    if (promoted !== null && from !== null) {
      confirmed = item.trackKey === promoted.trackKey || (item.isNews && promoted.isNews);
      if (!confirmed && item.trackKey === from.trackKey && item.kind === from.kind) {
        const left = item.remainingMsAt(now);
        const oldNearlyOver = left === null || left <= PROMOTION_OLD_ITEM_LEFT_MS;
        if (oldNearlyOver && now - this._promotedAt < PROMOTION_MAX_AGE_MS) {
          // The server lags behind the end it announced: keep the promoted item up.
          this._setOnline();
          this._startChangeBurst(promoted.trackKey, FAST_BURST);
          return;
        }
        if (oldNearlyOver) this._noPromoteKey = from.trackKey;
        else this._endedKey = null;
      }
      this._promoted = null;
      this._promotedFrom = null;
      this._promotedAt = 0;
    }

    if (this._noPromoteKey !== item.trackKey) this._noPromoteKey = null;
    if (this._endedKey !== item.trackKey) this._endedKey = null;

    const changed =
      confirmed ||
      (oldKey !== null && oldKey !== item.trackKey) ||
      (oldKind !== null && oldKind !== item.kind);
    this._applyNowPlaying(item, changed);
    this._scheduleChangeWatch(item);
  }

  private _newsTitle(at: number): string {
    return newsCoverTitle(this._programme.state, at, this._zone);
  }

  private _applyNowPlaying(info: NowPlayingInfo, changed: boolean): void {
    this._setOnline({ nowPlaying: info });
    this._publishSlides();
    try {
      const told = this._handler.updateMetadata({
        title: info.title,
        artist: info.artist,
        art: info.isNews ? null : info.art,
      });
      if (told instanceof Promise) this._detach(told);
    } catch {
      // The media session misses one update; the screens have it.
    }
    if (changed) {
      this._cancelBurst();
      this._detach(this._refreshPlayed());
    }
  }

  /** Arms the check before the end and the end itself, or polls fast when the end is unknown. */
  private _scheduleChangeWatch(info: NowPlayingInfo): void {
    this._cancelTimeout('_preEndTimer');
    this._cancelTimeout('_endTimer');
    if (this.disposed) return;
    const key = info.trackKey;
    const left = info.remainingMsAt(this._now());
    if (left === null) {
      if (this._promoted !== null) this._startChangeBurst(key, FAST_BURST);
      else if (info.isNews || info.kind === 'ident') this._startChangeBurst(key, ORDINARY_BURST);
      return;
    }
    if (left > PRE_END_CHECK_MS) {
      this._preEndTimer = this._scheduler.setTimeout(() => {
        this._preEndTimer = null;
        this._detach(this._refreshNowPlaying());
        this._startChangeBurst(key, ORDINARY_BURST);
      }, left - PRE_END_CHECK_MS);
    } else {
      this._startChangeBurst(key, ORDINARY_BURST);
    }
    this._endTimer = this._scheduler.setTimeout(() => {
      this._endTimer = null;
      this._onTrackEnd(key);
    }, left);
  }

  private _onTrackEnd(key: string): void {
    const shown = this.state.nowPlaying;
    if (shown === null || shown.trackKey !== key) return;
    if (this._endedKey === key) {
      this._startChangeBurst(key, ORDINARY_BURST);
      return;
    }
    this._endedKey = key;
    this._cancelBurst();
    if (!this._promoteNext(shown)) this._startChangeBurst(key, FAST_BURST);
  }

  /** Shows the announced next item at the moment the current one should end. */
  private _promoteNext(info: NowPlayingInfo): boolean {
    if (info.trackKey === this._noPromoteKey) return false;
    const nextKind = info.nextKind;
    if (!info.nextTitle || nextKind === null || nextKind === 'ident') return false;
    const now = this._now();
    if (
      nextKind === 'song' &&
      (info.isNews || info.newsPending || isNewsProgrammeOpen(this._programme.state, now))
    ) {
      // The news comes first; the server will say when.
      this._startChangeBurst(info.trackKey, FAST_BURST);
      return false;
    }
    const unknownTiming = { durationSec: null, elapsedSec: null, fetchedAt: now };
    const next =
      nextKind === 'news'
        ? newsCard(this._newsTitle(now), null, unknownTiming)
        : new NowPlayingInfo({
            title: info.nextTitle,
            artist: info.nextArtist || DEFAULT_PROMOTED_ARTIST,
            art: info.nextArt,
            block: info.isNews || info.kind === 'ident' ? '' : info.block,
            kind: 'song',
            newsPending: false,
            nextTitle: null,
            nextArtist: null,
            nextArt: null,
            nextKindRaw: null,
            ...unknownTiming,
          });
    this._promoted = next;
    this._promotedFrom = info;
    this._promotedAt = now;
    this._logAired(info);
    this._applyNowPlaying(next, true);
    this._scheduleChangeWatch(next);
    return true;
  }

  /** Polls now playing in quick succession around a change; at most 6 bursts per track. */
  private _startChangeBurst(key: string, burst: Burst = ORDINARY_BURST): void {
    if (this._burstTimer !== null || this.disposed) return;
    if (key !== this._burstKey) {
      this._burstKey = key;
      this._burstCount = 0;
    }
    if (this._burstCount >= MAX_BURSTS_PER_TRACK) return;
    this._burstCount += 1;
    const startedAt = this._now();
    const span = burst.periodMs * burst.maxTicks;
    let ticks = 0;
    const timer = this._scheduler.setInterval(() => {
      ticks += 1;
      this._detach(this._refreshNowPlaying());
      // Held-back timers tick late: the burst's span is measured on the wall clock.
      if (ticks >= burst.maxTicks || this._now() - startedAt >= span) {
        this._scheduler.clearInterval(timer);
        if (this._burstTimer === timer) this._burstTimer = null;
      }
    }, burst.periodMs);
    this._burstTimer = timer;
  }

  private _cancelBurst(): void {
    this._cancelInterval('_burstTimer');
  }

  private _logAired(info: NowPlayingInfo): void {
    const next = withAired(this.state.playedToday, info);
    if (next !== null) this._set({ playedToday: next });
  }

  /** The carousel's cards for the current state. */
  buildSlides(): CoverSlide[] {
    return buildSlides({
      shown: this.state.nowPlaying,
      playedToday: this.state.playedToday,
      programme: this._programme.state,
      now: this._now(),
      zone: this._zone,
    });
  }

  private _publishSlides(): void {
    this._set({ slides: this.buildSlides() });
  }

  // ---- commands ---------------------------------------------------------------------------

  /** Tap on the record. Never fails. */
  async togglePlay(): Promise<void> {
    const s = this.state;
    if (s.connecting || s.resetting) return;
    if (s.link === 'offline') {
      await this.retry();
      return;
    }
    if (this._playerPlaying) {
      try {
        await this._handler.pause();
        this._set({ clearPlayError: true });
      } catch {
        // The playing flag tells the screens where the player stands.
      }
      return;
    }
    if (this._hold) return;
    this._set({ connecting: true, clearPlayError: true });
    const holds = this._holds;
    this._starting += 1;
    try {
      const shown = this.state.nowPlaying;
      if (!this._handler.sourceLoaded && shown !== null) {
        await this._handler.updateMetadata(this._liveItem());
      }
      await this._handler.play();
      if (!this._playerPlaying && !this._handler.sourceLoaded) {
        throw new Error('play did not start');
      }
      this._set({ playing: this._playerPlaying });
    } catch (e) {
      log(`play resume failed: ${errorText(e)}`);
      // A hold that came meanwhile stopped this start on purpose.
      if (holds === this._holds) {
        this._set({ playError: PLAY_START_FAILED });
        await this._noteFailure(OFFLINE_NO_STATION).catch(() => undefined);
      }
    } finally {
      this._starting -= 1;
      this._set({ connecting: false, playing: this._playerPlaying });
    }
  }

  /** RESET: catch up to live. */
  async resetStream(): Promise<void> {
    if (this.state.resetting) return;
    log('RESET tapped');
    if (this.state.link === 'offline') {
      await this.retry();
      if (this.state.link === 'offline') return;
    }
    this._set({ resetting: true });
    const holds = this._holds;
    this._starting += 1;
    try {
      await Promise.all([this._refreshNowPlaying(), this._refreshPlayed()]);
      await withTimeLimit(
        this._handler.forceReloadLive({ ...this._liveItem(), fromUser: true }),
        RESET_RELOAD_LIMIT_MS,
        () => new Error(`no answer within ${RESET_RELOAD_LIMIT_MS / 1000} s`),
        this._scheduler,
      );
      if (!this._playerPlaying) await this._handler.play();
      this._set({ playing: true });
      log('RESET reconnect ok');
    } catch (e) {
      log(`RESET failed: ${errorText(e)}`);
      if (holds === this._holds) {
        await this._noteFailure(OFFLINE_NO_STATION).catch(() => undefined);
      }
    } finally {
      this._starting -= 1;
      this._set({ resetting: false, playing: this._playerPlaying });
    }
  }

  /** FORCE PLAY. Reads the handler's option, so quick taps each toggle. */
  async toggleForcePlay(): Promise<void> {
    const value = !this._handler.nudgeReadyButSilent;
    try {
      await this._handler.setNudgeReadyButSilent(value);
    } catch {
      // The handler keeps the option even when storing it fails.
    }
    this._set({ forcePlay: this._handler.nudgeReadyButSilent });
  }

  /** value 0 to 1; the handler clamps it. */
  async setVolume(value: number): Promise<void> {
    try {
      await this._handler.setVolume(value);
    } catch {
      // The state shows the handler's volume either way.
    }
    this._set({ volume: this._handler.volume });
  }

  /** "Try again" of the offline page. */
  async retry(): Promise<void> {
    try {
      await this.probe(true);
    } catch {
      // The link stays as it was; the next probe tries again.
    }
  }

  /** Before the staff console: the live stream stops and may not start. */
  async stopForAdmin(): Promise<void> {
    this._hold = true;
    this._holds += 1;
    this._handler.liveBlocked = true;
    // Not playing is what the state shows either way.
    const paused = this._handler.pause().catch(() => undefined);
    // The handler's pause also waits for a start under way, which may sit on a stalled source
    // for its whole limit: the hold does not wait for that.
    if (this._starting === 0) await paused;
    this._set({ playing: false, connecting: false, clearPlayError: true });
  }

  /** Nothing starts playing: the listener taps the record to hear the station again. */
  releaseAdminHold(): void {
    this._hold = false;
    this._handler.liveBlocked = false;
  }

  holdForLibrary(): Promise<void> {
    return this.stopForAdmin();
  }

  async releaseLibraryHold(): Promise<void> {
    this.releaseAdminHold();
  }

  /** The handler's status line and its last log lines. */
  diagnosticsDump(): string {
    return this._handler.diagnosticsDump();
  }

  /** The handler stopped the stream for another app or unplugged headphones. */
  private _onPausedExternally(): void {
    if (this._hold) return;
    this._set({ playing: false, playError: PAUSED_BY_OTHER_APP });
  }

  /** The media item of what is shown, with the defaults of an empty screen. */
  private _liveItem(): LiveMediaItem {
    const shown = this.state.nowPlaying;
    return {
      title: shown?.title || DEFAULT_TITLE,
      artist: shown?.artist || DEFAULT_ARTIST,
      art: shown === null || shown.isNews ? null : shown.art,
    };
  }

  // ---- timers and disposal ----------------------------------------------------------------

  private _cancelInterval(
    field:
      | '_nowPlayingTimer'
      | '_statusTimer'
      | '_statsTimer'
      | '_playedTimer'
      | '_reprobeTimer'
      | '_burstTimer',
  ): void {
    this._scheduler.clearInterval(this[field]);
    this[field] = null;
  }

  private _cancelTimeout(field: '_connectivityDebounce' | '_preEndTimer' | '_endTimer'): void {
    this._scheduler.clearTimeout(this[field]);
    this[field] = null;
  }

  override dispose(): void {
    if (this.disposed) return;
    this._stopPolls();
    this._cancelInterval('_reprobeTimer');
    this._cancelTimeout('_connectivityDebounce');
    this._playingSub?.();
    this._connectivitySub?.();
    this._lifecycleSub?.();
    this._playingSub = this._connectivitySub = this._lifecycleSub = null;
    if (this._handler.onStreamDropped === this._streamDroppedHook) {
      this._handler.onStreamDropped = null;
    }
    if (this._handler.onPausedExternally === this._pausedExternallyHook) {
      this._handler.onPausedExternally = null;
    }
    try {
      const closing = this._api.close();
      if (closing instanceof Promise) this._detach(closing);
    } catch {
      // Closing twice or a client already gone: nothing left to release.
    }
    super.dispose();
  }
}

/** The controller of the run, made when the home screen first reads it. */
export const stationControllerProvider = provider(
  'stationControllerProvider',
  (get) =>
    new StationController(get(radioHandlerProvider), get(radioApiProvider), {
      programme: get(programmeProvider),
      playedCache: get(playedTodayCacheProvider),
      connectivity: get(connectivityProvider),
      lifecycle: get(appLifecycleProvider),
    }),
);
