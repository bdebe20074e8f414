/*
 * Plays one recording at a time through expo-audio and publishes its state as value streams.
 * Requests such as play and pause set `playing` at once, and the status events that arrive later
 * in _onStatus confirm or correct it. A load stays pending until a status reports the source
 * loaded or failed, or until a newer load or a release rejects it. The player counts in seconds,
 * while everything offered to callers is in whole milliseconds.
 */
import {
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
  createAudioPlayer as createExpoPlayer,
} from 'expo-audio';

import { ValueStream } from '../core/value_stream';
import type { ProcessingState } from './audio_player';
import type { PlainAudioPlayer, PlainAudioPlayerFactory } from './plain_audio_player';

/** Status events are frequent enough for a smooth waveform; the views sample it themselves. */
const STATUS_INTERVAL_MS = 100;
/** Status events may still show the state from before a play request for this long. */
const OWN_REQUEST_SETTLE_MS = 1000;

interface PendingLoad {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * The phone's plain player: an expo-audio player of its own. It takes no lock screen and
 * reports nothing to the audio session, so the live handler never counts its pauses as
 * interruptions; whatever the system does to it is simply its state.
 */
export class ExpoPlainAudioPlayer implements PlainAudioPlayer {
  readonly playing = new ValueStream(false);
  readonly processingState = new ValueStream<ProcessingState>('idle');
  readonly duration = new ValueStream<number | null>(null);

  private readonly _player: ExpoPlayer;
  private readonly _sub: { remove(): void };
  private _pending: PendingLoad | null = null;
  private _hasSource = false;
  /**
   * Whether this source has been ready since its load; it decides how _mapState reads 'buffering'
   * and 'idle'.
   */
  private _reachedReady = false;
  /**
   * The last error handled, so a status that repeats it is not handled as a new failure. load
   * clears it, so the same message can fail the next recording too.
   */
  private _lastError: string | null = null;
  private _positionMs = 0;
  private _wantPlay = false;
  private _playAt = 0;
  private _released = false;

  constructor() {
    this._player = createExpoPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    this._sub = this._player.addListener('playbackStatusUpdate', (s) => this._onStatus(s));
  }

  currentPositionMs(): number {
    const t = (this._player as { currentTime?: number }).currentTime;
    // 12.3456 seconds become 12346 ms. Without a finite number, the position of the last status or
    // seek answers.
    return typeof t === 'number' && Number.isFinite(t) ? Math.round(t * 1000) : this._positionMs;
  }

  load(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    if (this._released) return Promise.reject(new Error('player released'));
    // Rejects the older load before its callbacks are replaced below; otherwise its caller would
    // wait forever.
    this._settle(new Error('replaced by a newer recording'));
    this._hasSource = true;
    this._reachedReady = false;
    this._lastError = null;
    this._positionMs = 0;
    this.playing.set(false);
    this.duration.set(null);
    this.processingState.set('loading');
    return new Promise<void>((resolve, reject) => {
      // Stored before the source is replaced, so a status that comes during that call already
      // finds the load to settle.
      this._pending = { resolve, reject };
      this._player.replace({ uri: url, headers: { ...(headers ?? {}) } });
    });
  }

  async play(): Promise<void> {
    if (!this._hasSource) return;
    this._wantPlay = true;
    this._playAt = Date.now();
    this.playing.set(true);
    this._player.play();
  }

  async pause(): Promise<void> {
    this._wantPlay = false;
    this._player.pause();
    this.playing.set(false);
  }

  async seek(positionMs: number): Promise<void> {
    await this._player.seekTo(positionMs / 1000);
    this._positionMs = positionMs;
    // A seek leaves the end, so 'completed' no longer holds.
    if (this.processingState.value === 'completed') this.processingState.set('ready');
  }

  release(): void {
    if (this._released) return;
    // Set first, so a status delivered during the teardown is ignored and a second release returns
    // early.
    this._released = true;
    this._settle(new Error('player released'));
    this._sub.remove();
    this._player.remove();
    this.playing.set(false);
    this.processingState.set('idle');
  }

  private _settle(error: Error | null): void {
    const p = this._pending;
    if (p === null) return;
    this._pending = null;
    if (error === null) p.resolve();
    else p.reject(error);
  }

  private _onStatus(s: AudioStatus): void {
    if (this._released || !this._hasSource) return;
    if (s.error && s.error !== this._lastError) {
      this._lastError = s.error;
      this._wantPlay = false;
      this.playing.set(false);
      this.processingState.set('idle');
      this._settle(new Error(s.error));
      return;
    }
    this._positionMs = Math.round(s.currentTime * 1000);
    // A duration of 0 counts as unknown and leaves the stream as it was, null after a load.
    if (s.duration > 0) this.duration.set(Math.round(s.duration * 1000));
    const state = this._mapState(s);
    this.processingState.set(state);
    // The first loaded status resolves the load; later ones find nothing pending.
    if (s.isLoaded) this._settle(null);
    if (state === 'completed') {
      this._wantPlay = false;
      this.playing.set(false);
    } else if (s.playing) {
      this.playing.set(true);
    } else if (this._wantPlay && Date.now() - this._playAt < OWN_REQUEST_SETTLE_MS) {
      // a status from before our own play request
    } else if (state === 'ready' || state === 'idle') {
      // The player stands still though no request is settling. After a play request at 5000 ms, a
      // silent 'ready' status at 5900 is passed over, but one at 6000 counts as a stop.
      // 'buffering' and 'loading' do not come here, so `playing` stays true through a stall.
      this._wantPlay = false;
      this.playing.set(false);
    }
  }

  private _mapState(s: AudioStatus): ProcessingState {
    if (s.didJustFinish || s.playbackState === 'ended') return 'completed';
    switch (s.playbackState) {
      case 'ready':
        this._reachedReady = true;
        return 'ready';
      case 'buffering':
        // Until the source is first ready, 'buffering' and 'idle' both count as loading, so
        // opening a recording does not look like a stall or a stop.
        return this._reachedReady ? 'buffering' : 'loading';
      case 'idle':
        return this._reachedReady ? 'idle' : 'loading';
      default:
        // A playback state not named above keeps the last known one.
        return this.processingState.value;
    }
  }
}

export const createPlainAudioPlayer: PlainAudioPlayerFactory = () => new ExpoPlainAudioPlayer();
