import { type Scheduler, systemScheduler, type TimerHandle } from '../core/clock';
import { isJsonObject } from '../core/json_object';
import { logRaw } from '../core/log';
import { provider } from '../core/provider';
import { StateNotifier } from '../core/state_notifier';
import type { Unsubscribe } from '../core/value_stream';
import type { AudioPlayerPort } from '../platform/audio_player';
import { type AudioVisualizerPort, defaultAudioVisualizer } from '../platform/audio_visualizer';
import { radioHandlerProvider } from './playback/radio_handler_provider';

/** Four levels, each 0 to 1, that drive the level-reactive backdrop. */
export interface AudioLevels {
  readonly bass: number;
  readonly mid: number;
  readonly treble: number;
  readonly energy: number;
}

export const ZERO_AUDIO_LEVELS: AudioLevels = Object.freeze({
  bass: 0,
  mid: 0,
  treble: 0,
  energy: 0,
});

export const LEVEL_ATTACK = 0.62;
export const LEVEL_RELEASE = 0.28;
const SOUND_ENERGY = 0.02;
const SOUND_BANDS = 0.05;
export const DEAD_FEED_CHECK_MS = 2_000;
const DEAD_FEED_MIN_FRAMES = 8;
export const SESSION_POLL_MS = 250;
const SESSION_POLLS = 40;

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Whether a frame carries sound (a feed of frames without any is dead). */
export function frameHasSound(bass: number, mid: number, treble: number, energy: number): boolean {
  return energy > SOUND_ENERGY || bass + mid + treble > SOUND_BANDS;
}

/** Fast attack, slow release. */
export function smoothLevel(current: number, next: number): number {
  return current + (next - current) * (next > current ? LEVEL_ATTACK : LEVEL_RELEASE);
}

/**
 * The visualizer on the one player's audio session turned into smoothed levels: it runs while
 * the player plays, rebinds a feed that goes silent, and publishes silence when playback stops.
 */
export class AudioLevelsController extends StateNotifier<AudioLevels> {
  private readonly _player: AudioPlayerPort;
  private _playingSub: Unsubscribe | null = null;
  private _sessionSub: Unsubscribe | null = null;
  private _eventsSub: Unsubscribe | null = null;
  private _deadWatch: TimerHandle | null = null;
  private _sessionWait: TimerHandle | null = null;
  private _playing = false;
  private _nativeRunning = false;
  private _restarting = false;
  /** A restart asked for while one ran; it runs right after. */
  private _restartAgain = false;
  private _frames = 0;
  private _loudFrames = 0;
  private _sessionId = 0;
  private _permissionAsked = false;
  /** Bumped by every start and stop: a start that answers after a stop is stale. */
  private _generation = 0;
  private _bass = 0;
  private _mid = 0;
  private _treble = 0;
  private _energy = 0;

  constructor(
    handler: { readonly player: AudioPlayerPort },
    private readonly _visualizer: AudioVisualizerPort = defaultAudioVisualizer(),
    private readonly _scheduler: Scheduler = systemScheduler,
  ) {
    super(ZERO_AUDIO_LEVELS);
    this._player = handler.player;
    this._sessionId = this._player.audioSessionId.value ?? 0;
    this._sessionSub = this._player.audioSessionId.listen((id) => {
      const next = id ?? 0;
      if (next === this._sessionId) return;
      this._sessionId = next;
      if (this._playing && next !== 0) void this._restart();
    });
    // Hands over the current value at once: a player that already plays starts the feed.
    this._playingSub = this._player.playing.listen((playing) => {
      if (playing) {
        this._playing = true;
        this._ensureRunning();
      } else {
        this._playing = false;
        this._stop();
      }
    });
  }

  override dispose(): void {
    this._stop();
    this._playingSub?.();
    this._sessionSub?.();
    this._playingSub = null;
    this._sessionSub = null;
    super.dispose();
  }

  // A restart under way runs once more afterwards, so no request is lost.
  private _ensureRunning(): void {
    if (this._playing) void this._restart();
  }

  private async _restart(): Promise<void> {
    if (!this._playing) return;
    if (this._restarting) {
      this._restartAgain = true;
      return;
    }
    this._restarting = true;
    try {
      this._sessionId = this._player.audioSessionId.value ?? this._sessionId;
      if (this._sessionId !== 0) await this._startNative();
      else this._waitForSession();
    } finally {
      this._restarting = false;
    }
    if (this._restartAgain) {
      this._restartAgain = false;
      if (this._playing) void this._restart();
    }
  }

  private _waitForSession(): void {
    this._scheduler.clearInterval(this._sessionWait);
    let polls = 0;
    const timer = this._scheduler.setInterval(() => {
      const done = () => {
        this._scheduler.clearInterval(timer);
        if (this._sessionWait === timer) this._sessionWait = null;
      };
      if (!this._playing) return done();
      const id = this._player.audioSessionId.value ?? 0;
      if (id !== 0) {
        done();
        this._sessionId = id;
        void this._restart();
        return;
      }
      if (++polls >= SESSION_POLLS) done();
    }, SESSION_POLL_MS);
    this._sessionWait = timer;
  }

  private async _startNative(): Promise<void> {
    const id = this._sessionId;
    if (id === 0) return;
    const generation = ++this._generation;
    // a session id that arrived by its own event ends the wait for one
    this._scheduler.clearInterval(this._sessionWait);
    this._sessionWait = null;
    this._eventsSub?.();
    this._eventsSub = null;
    this._scheduler.clearInterval(this._deadWatch);
    this._deadWatch = null;
    this._frames = 0;
    this._loudFrames = 0;
    this._eventsSub = this._visualizer.listen(
      (event) => this._onEvent(event),
      (error) => {
        logRaw(`visualizer events: ${String(error)}`);
        this._nativeRunning = false;
      },
    );
    if (await this._tryStart(id, generation)) return;
    if (generation !== this._generation) return;
    if (this._permissionAsked) return;
    this._permissionAsked = true;
    let granted = false;
    try {
      granted = await this._visualizer.requestPermission();
    } catch {
      granted = false;
    }
    if (!granted) {
      logRaw('visualizer: RECORD_AUDIO denied — ribbons stay calm');
      return;
    }
    if (generation !== this._generation) return;
    await this._tryStart(id, generation, 'visualizer start after permission: ');
  }

  /** Calls "start"; true when the visualizer runs (or the answer came too late to matter). */
  private async _tryStart(id: number, generation: number, failure?: string): Promise<boolean> {
    try {
      await this._visualizer.start(id);
    } catch (e) {
      logRaw(failure ? `${failure}${String(e)}` : `visualizer start (session ${id}): ${String(e)}`);
      if (generation === this._generation) this._nativeRunning = false;
      return false;
    }
    if (generation !== this._generation) {
      // stopped while it started: nobody else will stop it
      if (!this._playing) this._visualizer.stop().catch(() => undefined);
      return true;
    }
    this._nativeRunning = true;
    this._armDeadWatch();
    return true;
  }

  private _armDeadWatch(): void {
    this._scheduler.clearInterval(this._deadWatch);
    this._deadWatch = this._scheduler.setInterval(() => {
      if (!this._playing || !this._nativeRunning) return;
      if (this._frames > DEAD_FEED_MIN_FRAMES && this._loudFrames === 0) {
        logRaw('visualizer: dead feed, rebound');
        void this._restart();
      }
      this._frames = 0;
      this._loudFrames = 0;
    }, DEAD_FEED_CHECK_MS);
  }

  private _onEvent(event: unknown): void {
    if (!isJsonObject(event)) return;
    this._frames++;
    const bass = num(event.bass);
    const mid = num(event.mid);
    const treble = num(event.treble);
    const energy = num(event.energy);
    if (frameHasSound(bass, mid, treble, energy)) this._loudFrames++;
    this._apply(bass, energy, mid, treble);
  }

  private _apply(bass: number, energy: number, mid: number, treble: number): void {
    this._bass = smoothLevel(this._bass, bass);
    this._mid = smoothLevel(this._mid, mid);
    this._treble = smoothLevel(this._treble, treble);
    this._energy = smoothLevel(this._energy, energy);
    this.state = {
      bass: clamp01(this._bass),
      mid: clamp01(this._mid),
      treble: clamp01(this._treble),
      energy: clamp01(this._energy),
    };
  }

  // Synchronous up to the "stop" call, so a start that follows at once is never stopped by it.
  private _stop(): void {
    this._scheduler.clearInterval(this._sessionWait);
    this._sessionWait = null;
    this._scheduler.clearInterval(this._deadWatch);
    this._deadWatch = null;
    this._eventsSub?.();
    this._eventsSub = null;
    this._generation++;
    if (this._nativeRunning) {
      this._nativeRunning = false;
      this._visualizer.stop().catch(() => undefined);
    }
    this._bass = 0;
    this._mid = 0;
    this._treble = 0;
    this._energy = 0;
    this.state = ZERO_AUDIO_LEVELS;
  }
}

/** The levels of the one player; read by the home screen's backdrop. */
export const audioLevelsProvider = provider(
  'audioLevelsProvider',
  (get) => new AudioLevelsController(get(radioHandlerProvider)),
);
