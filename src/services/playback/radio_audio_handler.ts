import { type AppConfig, appConfig } from '../../config';
import { CatalogAudioRequestHeaders } from '../../contracts/catalog';
import {
  APP_STREAM_VERSION,
  StationPaths,
  STREAM_USER_AGENT_PREFIX,
  streamUserAgent,
} from '../../contracts/station';
import {
  type Clock,
  delay,
  type Scheduler,
  systemClock,
  systemScheduler,
  type TimerHandle,
} from '../../core/clock';
import { errorText } from '../../core/error_text';
import { withTimeLimit } from '../../core/time_limit';
import { type Unsubscribe, ValueStream } from '../../core/value_stream';
import type {
  MediaItem,
  MediaPlaybackState,
  MediaSessionTarget,
} from '../../platform/audio_media_session';
import {
  type AudioPlayerFactory,
  type AudioPlayerPort,
  createAudioPlayer,
  type ProcessingState,
} from '../../platform/audio_player';
import {
  type AudioInterruption,
  type AudioSessionPort,
  defaultAudioSession,
} from '../../platform/audio_session';
import { defaultKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { focusReaction } from './focus_reaction';
import { HandlerLog } from './handler_log';
import {
  catalogMediaItem,
  liveMediaItem,
  mediaPlaybackState,
  parseArt,
  sameMediaItem,
  samePlaybackState,
} from './media_items';
import {
  CATALOG_SOURCE_WAIT_MS,
  DEFAULT_VOLUME,
  FIRST_PLAY_CHECK_MS,
  FORCE_PLAY_KEY,
  LIVE_LOAD_WAIT_MS,
  LIVE_SOURCE_WAIT_MS,
  PLAYER_BUFFERING,
  PLAYER_STOP_WAIT_MS,
  reconnectDelayMs,
  RELOAD_PAUSE_MS,
  SECOND_PLAY_WAIT_MS,
  STABLE_RESET_MS,
  STALL_RECONNECT_MS,
  WATCHDOG_PERIOD_MS,
} from './playback_settings';

/** What the media session shows for the live stream. */
export interface LiveMetadata {
  readonly title?: string | null;
  readonly artist?: string | null;
  /** Cover address; http(s) or a local file, anything else counts as none. */
  readonly art?: string | null;
}

export interface LiveReloadRequest extends LiveMetadata {
  /** The listener's RESET: also ends a yield to another app. */
  readonly fromUser?: boolean;
}

export interface CatalogPlayRequest {
  /** The song's address: an http(s) URL or a downloaded file. */
  readonly url: string;
  readonly title?: string | null;
  readonly artist?: string | null;
  readonly art?: string | null;
}

export interface RadioAudioHandlerDeps {
  readonly createPlayer?: AudioPlayerFactory;
  readonly session?: AudioSessionPort;
  readonly store?: KeyValueStore;
  readonly clock?: Clock;
  readonly scheduler?: Scheduler;
  readonly config?: AppConfig;
}

interface LiveMeta {
  readonly title: string | null;
  readonly artist: string | null;
  readonly cover: string | null;
}

/** A song load that a later song, stopCatalog or clearCatalogSource took over. */
export class SongLoadSuperseded extends Error {
  constructor(url: string) {
    super(`song load given up: ${url}`);
    this.name = 'SongLoadSuperseded';
  }
}

/** The player reported a failure while the live load ran. */
export class PlayerLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlayerLoadError';
  }
}

/**
 * The app's one audio player and the media session's handler. It keeps the live stream
 * alive by itself (watchdog, reconnects with back-off) and plays library songs through the
 * same player.
 */
export class RadioAudioHandler implements MediaSessionTarget {
  readonly player: AudioPlayerPort;
  readonly mediaItem = new ValueStream<MediaItem | null>(null, sameMediaItem);
  readonly playbackState: ValueStream<MediaPlaybackState>;

  /** Called when the live stream broke (the station controller refreshes now playing). */
  onStreamDropped: (() => void) | null = null;
  /** Called after the handler stopped for another app or unplugged headphones. */
  onPausedExternally: (() => void) | null = null;
  /** The live stream must not start (library or staff hold, catalogue playback). */
  liveBlocked = false;

  private readonly _installId: string;
  private readonly _session: AudioSessionPort;
  private readonly _store: KeyValueStore;
  private readonly _clock: Clock;
  private readonly _scheduler: Scheduler;
  private readonly _streamUrl: string;
  private readonly _catalogHost: string;
  private readonly _log: HandlerLog;
  private readonly _subs: Unsubscribe[] = [];

  private _nudgeReadyButSilent = false;
  private _yielded = false;
  private _volume = DEFAULT_VOLUME;
  private _stallSince: number | null = null;
  private _stableSince: number | null = null;
  private _watchdog: TimerHandle | null = null;
  private _reconnectTimer: TimerHandle | null = null;
  private _focusSub: Unsubscribe | null = null;
  private _noisySub: Unsubscribe | null = null;
  private _wantPlaying = false;
  private _loading = false;
  private _catalogMode = false;
  private _sourceLoaded = false;
  private _sessionConfigured = false;
  private _hadPlayback = false;
  private _attempts = 0;
  private _focusHeld = false;
  private _liveLoad: Promise<void> | null = null;
  /** A player error that came while a live load ran. */
  private _loadFailure: string | null = null;
  /** Bumped by every live load and every detach: an older load drops its effects. */
  private _liveGen = 0;
  /** Bumped by every song load and by leaving or clearing the song: a late song gives way. */
  private _catalogGen = 0;
  /** The live item's metadata, also while a library song is shown. */
  private _liveMeta: LiveMeta = { title: null, artist: null, cover: null };
  private _disposed = false;

  constructor(installId: string, deps: RadioAudioHandlerDeps = {}) {
    this._installId = installId;
    this._session = deps.session ?? defaultAudioSession();
    this._store = deps.store ?? defaultKeyValueStore();
    this._clock = deps.clock ?? systemClock;
    this._scheduler = deps.scheduler ?? systemScheduler;
    const config = deps.config ?? appConfig();
    this._streamUrl = config.stationOrigin + StationPaths.listen;
    this._catalogHost = config.catalogHost;
    this._log = new HandlerLog(this._clock);
    this.player = (deps.createPlayer ?? createAudioPlayer)({
      userAgent: streamUserAgent(installId),
      buffering: PLAYER_BUFFERING,
      handleInterruptions: false,
    });
    this.playbackState = new ValueStream<MediaPlaybackState>(this._stateNow(), samePlaybackState);

    this._subs.push(
      this.player.errors.listen((e) => {
        this._broadcast();
        this._log.add(`playbackEvent error: ${e.message}`);
        // The failed source is gone: its idle that follows must not skip the back-off.
        this._hadPlayback = false;
        if (this._loading && !this._catalogMode) this._loadFailure = e.message;
        if (this._wantPlaying && !this._loading) this._onStreamIssue(true);
      }),
      this.player.playing.listen((playing) => this._onPlaying(playing)),
      this.player.processingState.listen((state) => this._onProcessing(state)),
    );
    void this._wireFocus();
  }

  // ---- what other parts read

  get installId(): string {
    return this._installId;
  }

  /** The listener wants the current source (live or song) to play. */
  get wantPlaying(): boolean {
    return this._wantPlaying;
  }

  get sourceLoaded(): boolean {
    return this._sourceLoaded;
  }

  /** 0 to 1. */
  get volume(): number {
    return this._volume;
  }

  /** The keep-playing option (FORCE PLAY). */
  get nudgeReadyButSilent(): boolean {
    return this._nudgeReadyButSilent;
  }

  get streamUrl(): string {
    return this._streamUrl;
  }

  // ---- live stream

  /** Loads and starts the live stream with this media item; fails when the load fails. */
  async loadLive(meta: LiveMetadata = {}): Promise<void> {
    const running = this._liveLoad;
    if (running) {
      try {
        await withTimeLimit(running, LIVE_LOAD_WAIT_MS, 'running live load', this._scheduler);
      } catch {
        if (this._liveLoad === running) this._liveLoad = null;
      }
      // A pause, stop or library song that came while this start waited wins over it.
      if (this._catalogMode || (!this._wantPlaying && !this._yielded)) return;
    }
    const gen = ++this._liveGen;
    const load = this._liveLoadBody(meta, gen);
    this._liveLoad = load;
    try {
      await load;
    } finally {
      if (this._liveLoad === load) this._liveLoad = null;
    }
  }

  private async _liveLoadBody(meta: LiveMetadata, gen: number): Promise<void> {
    const stale = () => gen !== this._liveGen || this._disposed;
    this._catalogMode = false;
    this._publishLive({
      title: meta.title ?? null,
      artist: meta.artist ?? null,
      cover: parseArt(meta.art),
    });
    if (this._yielded) {
      this._log.add('loadLive skipped — yielded to another app');
      return;
    }
    this._loading = true;
    this._wantPlaying = true;
    this._focusHeld = false;
    this._stallSince = null;
    this._loadFailure = null;
    this._broadcast();
    try {
      await this._ensureMusicSession();
      if (stale()) return;
      if (this._sourceLoaded) {
        await this._stopPlayerQuietly(PLAYER_STOP_WAIT_MS);
        if (stale()) return;
        this._sourceLoaded = false;
        this._broadcast();
      }
      await withTimeLimit(
        this.player.setSource({ uri: this._streamUrl, prepare: 'onPlay' }),
        LIVE_SOURCE_WAIT_MS,
        'live source',
        this._scheduler,
      );
      if (stale()) return;
      this._sourceLoaded = true;
      await this.player.setVolume(this._volume > 0 ? this._volume : 1);
      if (stale()) return;
      if (this._yielded || !this._wantPlaying) {
        this._wantPlaying = false;
        this._log.add('loadLive aborted — another app has audio');
      } else {
        this.player.play().catch(() => undefined);
        await delay(FIRST_PLAY_CHECK_MS, this._scheduler);
        if (stale()) return;
        if (this._yielded || !this._wantPlaying) {
          this._wantPlaying = false;
        } else {
          if (!this.player.playing.value && this._wantPlaying) {
            try {
              await withTimeLimit(this.player.play(), SECOND_PLAY_WAIT_MS, 'play', this._scheduler);
            } catch {
              // the watchdog takes it from here
            }
            if (stale()) return;
          }
          const state = this.player.processingState.value;
          // A stream refused while loading would otherwise sit there, shown as playing.
          if (this._loadFailure !== null && state !== 'ready' && state !== 'buffering') {
            const failure = new PlayerLoadError(this._loadFailure);
            // the player may still be trying; the reconnect starts it afresh
            await this._stopPlayerQuietly(PLAYER_STOP_WAIT_MS);
            if (stale()) return;
            throw failure;
          }
          if (this.player.playing.value || state === 'ready' || state === 'buffering') {
            this._hadPlayback = true;
          }
          // This load is the reconnect a pending one was waiting to make.
          this._cancelReconnect();
          this._broadcast();
          this._armWatchdog();
          this._log.add(`loadLive ok playing=${this.player.playing.value}`);
        }
      }
      this._loading = false;
      this._broadcast();
    } catch (e) {
      if (stale()) return;
      this._log.add(`loadLiveBody: ${errorText(e, { withName: true })}`);
      this._sourceLoaded = false;
      if (this._wantPlaying) this._scheduleReconnect(true);
      this._loading = false;
      this._broadcast();
      throw e;
    }
  }

  /** Drops the current source and loads the live stream again. */
  async forceReloadLive(request: LiveReloadRequest = {}): Promise<void> {
    if (request.fromUser) this._yielded = false;
    if (this._yielded) {
      this._log.add('reload skipped — yielded to another app');
      return;
    }
    this._wantPlaying = true;
    this._focusHeld = false;
    this._broadcast();
    // The running load is forgotten: whatever it still does changes nothing.
    const gen = ++this._liveGen;
    // A load, reload or library song started meanwhile owns the player now.
    const superseded = () => gen !== this._liveGen || this._disposed;
    this._liveLoad = null;
    // Before the stop, so the idle it causes is not taken for a dropped stream.
    this._hadPlayback = false;
    await this._stopPlayerQuietly(PLAYER_STOP_WAIT_MS);
    if (superseded()) return;
    this._sourceLoaded = false;
    this._loading = false;
    this._hadPlayback = false;
    this._stallSince = null;
    this._stableSince = null;
    this._broadcast();
    await delay(RELOAD_PAUSE_MS, this._scheduler);
    if (superseded()) return;
    if (this._yielded || !this._wantPlaying) {
      this._wantPlaying = false;
      this._log.add('reload aborted — another app has audio');
      this._broadcast();
      return;
    }
    await this.loadLive(request);
  }

  /** Media-session play: resumes a song, or starts the live stream unless it is blocked. */
  async play(): Promise<void> {
    if (this._catalogMode) return this.resumeCatalog();
    if (this.liveBlocked) {
      this._wantPlaying = false;
      this._broadcast();
      return;
    }
    this._yielded = false;
    this._wantPlaying = true;
    this._focusHeld = false;
    await this._ensureMusicSession();
    if (this._sourceLoaded) {
      await this.player.play();
      this._armWatchdog();
      this._broadcast();
    } else {
      await this.loadLive(this._liveMetadata());
    }
  }

  /** Media-session pause: pauses a song; the live stream is stopped, so it restarts live. */
  async pause(): Promise<void> {
    if (this._catalogMode) return this.pauseCatalog();
    this._wantPlaying = false;
    this._focusHeld = false;
    this._disarmWatchdog();
    this._hadPlayback = false;
    this._attempts = 0;
    await this._stopPlayerQuietly();
    this._sourceLoaded = false;
    try {
      await this._session.setActive(false);
    } catch {
      // the next start activates it again
    }
    this._broadcast();
    const running = this._liveLoad;
    if (running) {
      try {
        await running;
      } catch {
        // its failure is its own caller's
      }
      // A library song that came meanwhile is not this pause's to stop.
      if (!this._catalogMode && (this._yielded || !this._wantPlaying) && this._sourceLoaded) {
        await this._stopPlayerQuietly();
        this._sourceLoaded = false;
        this._broadcast();
      }
    }
  }

  /** Media-session stop (the notification): stops and clears the item. */
  async stop(): Promise<void> {
    this._wantPlaying = false;
    this._focusHeld = false;
    this._disarmWatchdog();
    this._hadPlayback = false;
    this._attempts = 0;
    await this._stopPlayerQuietly();
    this._sourceLoaded = false;
    this.mediaItem.set(null);
    this._broadcast();
  }

  // ---- media item, volume, keep-playing

  /** The live item for the media session; kept aside while a library song is shown. */
  updateMetadata(meta: LiveMetadata): void {
    const cover = parseArt(meta.art) ?? this._liveMeta.cover;
    const next: LiveMeta = { title: meta.title ?? null, artist: meta.artist ?? null, cover };
    if (this._catalogMode) this._liveMeta = next;
    else this._publishLive(next);
  }

  async setVolume(value: number): Promise<void> {
    const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : this._volume;
    this._volume = v;
    await this.player.setVolume(v);
  }

  async setNudgeReadyButSilent(value: boolean): Promise<void> {
    this._nudgeReadyButSilent = value;
    try {
      await this._store.setString(FORCE_PLAY_KEY, value ? 'true' : 'false');
    } catch {
      // kept for this run
    }
  }

  async loadNudgeReadyButSilentPref(): Promise<boolean> {
    try {
      this._nudgeReadyButSilent = (await this._store.getString(FORCE_PLAY_KEY)) === 'true';
    } catch {
      this._nudgeReadyButSilent = false;
    }
    return this._nudgeReadyButSilent;
  }

  // ---- catalogue songs through the same player

  async playCatalog(request: CatalogPlayRequest): Promise<void> {
    const { url } = request;
    this._catalogMode = true;
    this.liveBlocked = true;
    this._yielded = false;
    // A live load still under way must not put the stream back over the song.
    this._liveGen++;
    this._liveLoad = null;
    this._disarmWatchdog();
    this._wantPlaying = true;
    this._loading = true;
    this._log.add(`playCatalog url=${url}`);
    const gen = ++this._catalogGen;
    const superseded = () => gen !== this._catalogGen || this._disposed;
    // Whoever took over owns the player and the flags now; this load only reports that.
    const giveWay = () => {
      if (superseded()) throw new SongLoadSuperseded(url);
    };
    try {
      await this._ensureMusicSession();
      giveWay();
      await this._stopPlayerQuietly(PLAYER_STOP_WAIT_MS);
      giveWay();
      this._sourceLoaded = false;
      await withTimeLimit(
        this.player.setSource({
          uri: url,
          headers: { ...CatalogAudioRequestHeaders },
          prepare: 'now',
        }),
        CATALOG_SOURCE_WAIT_MS,
        'song source',
        this._scheduler,
      );
      giveWay();
      this._sourceLoaded = true;
      this._hadPlayback = true;
      this.mediaItem.set(
        catalogMediaItem(url, request.title, request.artist, request.art, this._catalogHost),
      );
      await this.player.setVolume(this._volume > 0 ? this._volume : 1);
      giveWay();
      if (!this.player.playing.value) await this.player.play();
      giveWay();
      this._broadcast();
      this._loading = false;
    } catch (e) {
      if (superseded()) throw e instanceof SongLoadSuperseded ? e : new SongLoadSuperseded(url);
      this._log.add(`playCatalog: ${errorText(e, { withName: true })} url=${url}`);
      this._wantPlaying = false;
      this._sourceLoaded = false;
      this._loading = false;
      this._broadcast();
      throw e;
    }
  }

  async pauseCatalog(): Promise<void> {
    if (!this._catalogMode) return;
    this._wantPlaying = false;
    try {
      await this.player.pause();
    } catch {
      // source and position stay
    }
    this._broadcast();
  }

  async resumeCatalog(): Promise<void> {
    if (!this._catalogMode || !this._sourceLoaded) return;
    this._wantPlaying = true;
    this._yielded = false;
    await this._ensureMusicSession();
    if (!this.player.playing.value) await this.player.play();
    this._broadcast();
  }

  /** Position in milliseconds. */
  async seekCatalog(positionMs: number): Promise<void> {
    if (!this._catalogMode || !this._sourceLoaded) return;
    try {
      await this.player.seek(positionMs);
    } catch {
      // the song plays on where it was
    }
    this._broadcast();
  }

  /** Leaves catalogue mode; the live stream does not start by itself. */
  async stopCatalog(): Promise<void> {
    this._catalogGen++;
    // A song load under way gives way and leaves this flag to us.
    if (this._catalogMode) this._loading = false;
    this._catalogMode = false;
    this.liveBlocked = false;
    this._wantPlaying = false;
    this._disarmWatchdog();
    await this._stopPlayerQuietly();
    this._sourceLoaded = false;
    this.mediaItem.set(null);
    this._broadcast();
  }

  /** Drops the song between two songs and stays in catalogue mode. */
  async clearCatalogSource(): Promise<void> {
    this._catalogGen++;
    this._wantPlaying = false;
    this._catalogMode = true;
    this.liveBlocked = true;
    this._disarmWatchdog();
    await this._stopPlayerQuietly(PLAYER_STOP_WAIT_MS);
    this._sourceLoaded = false;
    this._loading = false;
    this._broadcast();
  }

  // ---- diagnostics

  diagnosticsDump(): string {
    const status =
      `${STREAM_USER_AGENT_PREFIX}${APP_STREAM_VERSION} iid=${this._installId}` +
      ` want=${this._wantPlaying} playing=${this.player.playing.value}` +
      ` state=${this.player.processingState.value} attempts=${this._attempts}` +
      ` focusHeld=${this._focusHeld} force=${this._nudgeReadyButSilent}` +
      ` yielded=${this._yielded}`;
    const lines = this._log.lines;
    return lines.length === 0 ? status : `${status}\n${lines.join('\n')}`;
  }

  /** Releases the player and every subscription and timer (a handler nobody uses any more). */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._liveGen++;
    this._catalogGen++;
    this._disarmWatchdog();
    for (const u of this._subs) u();
    this._focusSub?.();
    this._noisySub?.();
    this.player.dispose();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  // ---- player events

  private _onPlaying(playing: boolean): void {
    if (this._disposed) return;
    this._broadcast();
    if (playing) {
      if (!this._catalogMode) this._hadPlayback = true;
      this._stallSince = null;
      this._stableTick();
      this._armWatchdog();
    } else {
      this._stableSince = null;
    }
  }

  private _onProcessing(state: ProcessingState): void {
    if (this._disposed) return;
    this._log.add(
      `processing=${state} playing=${this.player.playing.value} want=${this._wantPlaying}`,
    );
    // Any sign of life of this source counts, so a later idle is always reloaded.
    if (!this._catalogMode && (state === 'ready' || state === 'buffering')) {
      this._hadPlayback = true;
    }
    switch (state) {
      case 'completed':
        this._stableSince = null;
        if (this._catalogMode) {
          this._wantPlaying = false;
        } else if (this._wantPlaying && !this._loading) {
          this._onStreamIssue(false);
        }
        break;
      case 'ready':
        this._stallSince = null;
        if (this.player.playing.value) this._stableTick();
        else this._stableSince = null;
        this._armWatchdog();
        break;
      case 'loading':
      case 'buffering':
        this._stallSince ??= this._clock.now();
        this._stableSince = null;
        this._armWatchdog();
        break;
      case 'idle':
        this._stableSince = null;
        if (!this._catalogMode && this._wantPlaying && !this._loading && this._hadPlayback) {
          this._onStreamIssue(false);
        }
        break;
    }
    this._broadcast();
  }

  // ---- watchdog and reconnection

  private _armWatchdog(): void {
    if (!this._wantPlaying || this._catalogMode || this._disposed) {
      this._cancelWatchdog();
      return;
    }
    // A running watchdog keeps its beat: restarting it on every state change could put its
    // check off for ever on a link that flaps.
    if (this._watchdog !== null) return;
    this._watchdog = this._scheduler.setInterval(
      () => this._checkStreamHealth(),
      WATCHDOG_PERIOD_MS,
    );
  }

  private _cancelWatchdog(): void {
    this._scheduler.clearInterval(this._watchdog);
    this._watchdog = null;
  }

  private _disarmWatchdog(): void {
    this._cancelWatchdog();
    this._cancelReconnect();
    this._stallSince = null;
    this._stableSince = null;
  }

  /** Runs every 5 s; reads the wall clock, so a late tick (throttled timers) judges right. */
  private _checkStreamHealth(): void {
    if (this._catalogMode || this._yielded || !this._wantPlaying || this._loading) return;
    const now = this._clock.now();
    switch (this.player.processingState.value) {
      case 'completed':
      case 'idle':
        if (this._hadPlayback) {
          this._scheduleReconnect(false);
          return;
        }
        break;
      case 'ready':
        this._stallSince = null;
        if (this.player.playing.value) {
          this._stableTick();
        } else if (this._nudgeReadyButSilent) {
          this._log.add(`watchdog nudge play (held=${this._focusHeld})`);
          this.player.play().catch(() => undefined);
        }
        break;
      case 'loading':
      case 'buffering':
        this._stallSince ??= now;
        this._stableSince = null;
        break;
    }
    if (this._stallSince !== null && now - this._stallSince >= STALL_RECONNECT_MS) {
      this._log.add('stream stall ≥20s — reconnect');
      this._forceReconnectFromWatchdog();
    }
  }

  private _stableTick(): void {
    if (this.player.playing.value && this.player.processingState.value === 'ready') {
      const now = this._clock.now();
      this._stableSince ??= now;
      if (now - this._stableSince >= STABLE_RESET_MS) {
        if (this._attempts !== 0) this._log.add('backoff reset after 45s stable');
        this._attempts = 0;
      }
    } else {
      this._stableSince = null;
    }
  }

  private _cancelReconnect(): void {
    this._scheduler.clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _onStreamIssue(withDelay: boolean): void {
    if (this._catalogMode || this._yielded || !this._wantPlaying) return;
    this.onStreamDropped?.();
    this._scheduleReconnect(withDelay);
  }

  private _scheduleReconnect(withDelay: boolean): void {
    if (this._catalogMode || this._yielded || !this._wantPlaying || this._disposed) return;
    this._scheduler.clearTimeout(this._reconnectTimer);
    const wait = withDelay ? reconnectDelayMs(this._attempts) : 0;
    this._log.add(`schedule reconnect in ${wait}ms (attempt ${this._attempts + 1})`);
    this._reconnectTimer = this._scheduler.setTimeout(() => {
      this._reconnectTimer = null;
      this._forceReconnectFromWatchdog();
    }, wait);
  }

  private _forceReconnectFromWatchdog(): void {
    if (this._yielded || !this._wantPlaying || this._loading || this._disposed) return;
    this._attempts += 1;
    this._stallSince = null;
    this._stableSince = null;
    this._hadPlayback = false;
    this._log.add(`force reconnect attempt=${this._attempts}`);
    this.forceReloadLive(this._liveMetadata()).catch((e: unknown) =>
      this._log.add(`watchdog reconnect failed: ${errorText(e, { withName: true })}`),
    );
  }

  // ---- audio session and focus

  private async _ensureMusicSession(): Promise<void> {
    try {
      if (!this._sessionConfigured) {
        await this._session.configureForMusic();
        this._sessionConfigured = true;
      }
      await this._session.setActive(true);
    } catch (e) {
      this._log.add(`audio_session: ${errorText(e, { withName: true })}`);
    }
  }

  private async _wireFocus(): Promise<void> {
    try {
      this._focusSub?.();
      this._noisySub?.();
      this._focusSub = this._session.onInterruption((e) => this._onInterruption(e));
      this._noisySub = this._session.onBecomingNoisy(() => this._onBecomingNoisy());
    } catch (e) {
      this._log.add(`wireFocus: ${errorText(e, { withName: true })}`);
    }
  }

  private _onInterruption(event: AudioInterruption): void {
    if (this._disposed) return;
    this._log.add(
      `focus begin=${event.begin} type=${event.type} force=${this._nudgeReadyButSilent}`,
    );
    const reaction = focusReaction(event, {
      wantPlaying: this._wantPlaying,
      focusHeld: this._focusHeld,
      keepPlaying: this._nudgeReadyButSilent,
    });
    switch (reaction) {
      case 'yield':
        this._yielded = true;
        this._focusHeld = false;
        this._wantPlaying = false;
        this._disarmWatchdog();
        this._log.add('focus loss — stay paused (force play off)');
        void this._pauseExternal();
        break;
      case 'hold':
        this._focusHeld = true;
        this.player.pause().catch(() => undefined);
        this._broadcast();
        break;
      case 'resume':
        this._focusHeld = false;
        this._log.add('focus end — resume');
        this.player.play().catch(() => undefined);
        this._armWatchdog();
        break;
      case 'ignore':
        break;
    }
  }

  private _onBecomingNoisy(): void {
    // The session that hears it stays active after a song or a stop: nothing to pause then.
    if (this._disposed || (!this._wantPlaying && !this.player.playing.value)) return;
    this._log.add('becomingNoisy — pause');
    this._yielded = true;
    this._focusHeld = false;
    this._wantPlaying = false;
    this._disarmWatchdog();
    void this._pauseExternal();
  }

  private async _pauseExternal(): Promise<void> {
    try {
      await this.pause();
    } catch {
      // stopping is best effort
    }
    this.onPausedExternally?.();
  }

  // ---- helpers

  private _publishLive(meta: LiveMeta): void {
    this._liveMeta = meta;
    this.mediaItem.set(liveMediaItem(this._streamUrl, meta.title, meta.artist, meta.cover));
  }

  private _liveMetadata(): LiveMetadata {
    return {
      title: this._liveMeta.title,
      artist: this._liveMeta.artist,
      art: this._liveMeta.cover,
    };
  }

  private async _stopPlayerQuietly(limitMs?: number): Promise<void> {
    try {
      const stop = this.player.stop();
      await (limitMs === undefined
        ? stop
        : withTimeLimit(stop, limitMs, 'player stop', this._scheduler));
    } catch {
      // a failed stop leaves nothing to undo
    }
  }

  private _stateNow(): MediaPlaybackState {
    return mediaPlaybackState(
      this._wantPlaying,
      this.player.playing.value,
      this.player.processingState.value,
    );
  }

  private _broadcast(): void {
    if (this._disposed) return;
    this.playbackState.set(this._stateNow());
  }
}
