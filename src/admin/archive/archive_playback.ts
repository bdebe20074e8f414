import { type Scheduler, systemScheduler, type TimerHandle } from '../../core/clock';
import { errorText } from '../../core/error_text';
import { log } from '../../core/log';
import { StateNotifier } from '../../core/state_notifier';
import type { Unsubscribe } from '../../core/value_stream';
import type { PlainAudioPlayer, ProcessingState } from '../../platform/plain_audio_player';
import { INITIAL_STEPS, positionPeriodMs } from './wave_scrubber_model';

export class ArchivePlaybackState {
  constructor(
    /** The recording is loaded. */
    readonly ready: boolean,
    /** Loading it failed. */
    readonly failed: boolean,
    /** The reveal has run for this recording. */
    readonly revealed: boolean,
    readonly playing: boolean,
    readonly processing: ProcessingState,
    /** The player's duration, else the hint (whole milliseconds). */
    readonly durationMs: number,
    /** The latest position read (0 before the first). */
    readonly positionMs: number,
  ) {
    Object.freeze(this);
  }

  /** The play button spins: not ready yet, or the player loads or buffers. */
  get busy(): boolean {
    return !this.ready || this.processing === 'loading' || this.processing === 'buffering';
  }

  /** The button shows pause. */
  get showsPause(): boolean {
    return this.playing && this.processing !== 'completed';
  }

  with(changes: Partial<ArchivePlaybackState>): ArchivePlaybackState {
    const v = { ...this, ...changes };
    return new ArchivePlaybackState(
      v.ready,
      v.failed,
      v.revealed,
      v.playing,
      v.processing,
      v.durationMs,
      v.positionMs,
    );
  }
}

export interface ArchivePlaybackOptions {
  readonly url: string;
  readonly durationHintMs: number;
  /** The request headers of a recording. */
  readonly headersFor?: (url: string) => Readonly<Record<string, string>>;
  readonly scheduler?: Scheduler;
}

/**
 * One recording in a page on its own plain player: opens it, plays and pauses, seeks, and
 * reads the position at the pace of the waveform's steps. Seeks and toggles before the
 * recording is ready are ignored; nothing is retried by itself.
 */
export class ArchivePlayback extends StateNotifier<ArchivePlaybackState> {
  private readonly _scheduler: Scheduler;
  private readonly _headersFor: (url: string) => Readonly<Record<string, string>>;
  private readonly _subs: Unsubscribe[] = [];
  private _url: string;
  private _hintMs: number;
  private _steps = INITIAL_STEPS;
  private _ticker: TimerHandle | null = null;
  private _tickerPeriod = 0;
  /** Counts opens, so a late answer for an earlier url is dropped. */
  private _openRun = 0;

  constructor(
    private readonly _player: PlainAudioPlayer,
    options: ArchivePlaybackOptions,
  ) {
    super(
      new ArchivePlaybackState(
        false,
        false,
        false,
        false,
        'idle',
        Math.max(0, Math.round(options.durationHintMs)),
        0,
      ),
    );
    this._url = options.url;
    this._hintMs = Math.max(0, Math.round(options.durationHintMs));
    this._scheduler = options.scheduler ?? systemScheduler;
    this._headersFor = options.headersFor ?? (() => ({}));
    this._subs.push(
      _player.playing.listen((playing) => this._update({ playing })),
      _player.processingState.listen((processing) => this._update({ processing })),
      _player.duration.listen(() => this._update({ durationMs: this._totalMs() })),
    );
  }

  get url(): string {
    return this._url;
  }

  get steps(): number {
    return this._steps;
  }

  /** Loads the recording; "Try again" runs it too. */
  async open(): Promise<void> {
    const run = ++this._openRun;
    this._update({ ready: false, failed: false });
    try {
      await this._player.load(this._url, this._headersFor(this._url));
    } catch (e) {
      if (this.disposed || run !== this._openRun) return;
      log(`archive player: recording not opened (${errorText(e)})`);
      this._update({ ready: false, failed: true });
      return;
    }
    if (this.disposed || run !== this._openRun) return;
    this._update({ ready: true, failed: false, revealed: true, positionMs: this._readPosition() });
  }

  /** Another recording: everything starts over. */
  setUrl(url: string, durationHintMs: number): void {
    this._hintMs = Math.max(0, Math.round(durationHintMs));
    if (url === this._url) {
      this._update({ durationMs: this._totalMs() });
      return;
    }
    this._url = url;
    this._update({ ready: false, failed: false, revealed: false, positionMs: 0 });
    void this.open();
  }

  /** The position is read duration ÷ steps apart (within 50 and 200 ms). */
  setSteps(steps: number): void {
    if (steps === this._steps) return;
    this._steps = steps;
    this._sync();
  }

  async toggle(): Promise<void> {
    const s = this.state;
    if (!s.ready) return;
    try {
      if (s.processing === 'completed') {
        await this._player.seek(0);
        this._update({ positionMs: 0 });
        await this._player.play();
      } else if (s.playing) {
        await this._player.pause();
      } else {
        await this._player.play();
      }
    } catch (e) {
      log(`archive player: ${errorText(e)}`);
    }
  }

  async seek(toMs: number): Promise<void> {
    if (!this.state.ready) return;
    const total = this._totalMs();
    const target = total === 0 ? 0 : Math.min(total, Math.max(0, Math.round(toMs)));
    try {
      await this._player.seek(target);
    } catch (e) {
      log(`archive player: seek failed (${errorText(e)})`);
      return;
    }
    this._update({ positionMs: target });
  }

  override dispose(): void {
    if (this.disposed) return;
    this._stopTicker();
    for (const off of this._subs) off();
    this._player.release();
    super.dispose();
  }

  private _totalMs(): number {
    const d = this._player.duration.value;
    return d !== null && d > 0 ? Math.round(d) : this._hintMs;
  }

  private _readPosition(): number {
    return Math.max(0, Math.round(this._player.currentPositionMs()));
  }

  private _update(changes: Partial<ArchivePlaybackState>): void {
    if (this.disposed) return;
    this.state = this.state.with(changes);
    this._sync();
  }

  /** The position is read only while the player moves; at rest it is read once. */
  private _sync(): void {
    const s = this.state;
    const moving = s.ready && s.playing && s.processing !== 'completed';
    if (!moving) {
      if (this._ticker !== null) {
        this._stopTicker();
        this._readOnce();
      }
      return;
    }
    const period = positionPeriodMs(this._totalMs(), this._steps);
    if (this._ticker !== null && this._tickerPeriod === period) return;
    this._stopTicker();
    this._tickerPeriod = period;
    this._ticker = this._scheduler.setInterval(() => this._readOnce(), period);
  }

  private _readOnce(): void {
    const positionMs = this._readPosition();
    if (positionMs !== this.state.positionMs) this.state = this.state.with({ positionMs });
  }

  private _stopTicker(): void {
    if (this._ticker === null) return;
    this._scheduler.clearInterval(this._ticker);
    this._ticker = null;
  }
}
