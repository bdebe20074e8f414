import {
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
  createAudioPlayer as createExpoPlayer,
} from 'expo-audio';

import { StationHeaders } from '../contracts/station';
import { EventStream, ValueStream } from '../core/value_stream';
import { unrequestedPause, unrequestedPlay } from './audio_platform_events';
import type {
  AudioPlayerFactory,
  AudioPlayerOptions,
  AudioPlayerPort,
  AudioSourceSpec,
  PlayerError,
  ProcessingState,
} from './audio_player';
import { headersWithUserAgent, playableUri } from './audio_source_uri';

const STATUS_INTERVAL_MS = 500;
/** How long status events may still describe the state before our last request. */
const OWN_REQUEST_SETTLE_MS = 1000;

// expo-audio gives no audio-session id; each player gets a handle of ours instead, which the
// visualizer layer resolves back to the player for expo-audio's own audio sampling.
let nextSessionHandle = 1;
const playersBySession = new Map<number, ExpoPlayer>();
const playersByPort = new WeakMap<AudioPlayerPort, ExpoPlayer>();

export const expoPlayerForSession = (id: number): ExpoPlayer | null =>
  playersBySession.get(id) ?? null;

/** The expo-audio player behind a port made here (the lock screen binds to it). */
export const expoPlayerOf = (port: AudioPlayerPort): ExpoPlayer | null =>
  playersByPort.get(port) ?? null;

/**
 * The one player on expo-audio (ExoPlayer on Android). expo-audio handles audio focus itself
 * and tells nobody: a pause the app did not ask for is reported as an interruption, a play it
 * did not ask for (the lock screen, the system resuming after a call) is undone and handed to
 * the media session as a play command, so the handler alone decides what plays.
 */
export class ExpoAudioPlayerPort implements AudioPlayerPort {
  readonly playing = new ValueStream(false);
  readonly processingState = new ValueStream<ProcessingState>('idle');
  readonly position = new ValueStream(0);
  readonly duration = new ValueStream<number | null>(null);
  readonly audioSessionId: ValueStream<number | null>;
  readonly errors = new EventStream<PlayerError>();

  private readonly _player: ExpoPlayer;
  private readonly _statusSub: { remove(): void };
  private readonly _session: number;
  private _volume = 1;
  /** The last thing the app asked for. */
  private _requested: 'play' | 'pause' = 'pause';
  private _requestedAt = 0;
  /** What the platform reported last (false while it buffers). */
  private _actuallyPlaying = false;
  private _hasSource = false;
  /** A source left for the first play ("onPlay"). */
  private _pending: AudioSourceSpec | null = null;
  private _reachedReady = false;
  private _lastError: string | null = null;
  /** The source failed; the player stays idle until the next one. */
  private _failed = false;
  private _disposed = false;

  constructor(private readonly _options: AudioPlayerOptions) {
    // Of the load control only the maximum buffer reaches ExoPlayer through expo-audio.
    this._player = createExpoPlayer(null, {
      updateInterval: STATUS_INTERVAL_MS,
      preferredForwardBufferDuration: _options.buffering.maxBufferMs / 1000,
    });
    this._session = nextSessionHandle++;
    playersBySession.set(this._session, this._player);
    playersByPort.set(this, this._player);
    this.audioSessionId = new ValueStream<number | null>(this._session);
    this._statusSub = this._player.addListener('playbackStatusUpdate', (s) => this._onStatus(s));
  }

  get volume(): number {
    return this._volume;
  }

  async setSource(source: AudioSourceSpec): Promise<void> {
    this._hasSource = true;
    this._reachedReady = false;
    this._failed = false;
    this._lastError = null;
    this.position.set(0);
    this.duration.set(null);
    if (source.prepare === 'onPlay') {
      this._pending = source;
      this.processingState.set('idle');
      return;
    }
    this._pending = null;
    this._replace(source);
  }

  private _replace(source: AudioSourceSpec): void {
    this.processingState.set('loading');
    this._player.replace({
      uri: playableUri(source.uri),
      headers: headersWithUserAgent(
        source.headers,
        StationHeaders.userAgent,
        this._options.userAgent,
      ),
    });
  }

  async play(): Promise<void> {
    this._request('play');
    if (this._pending) {
      const source = this._pending;
      this._pending = null;
      this._replace(source);
    }
    // Playing is reported once the platform says so: a source that fails never plays.
    this._player.play();
  }

  async pause(): Promise<void> {
    this._request('pause');
    this._player.pause();
    this.playing.set(false);
  }

  async stop(): Promise<void> {
    // expo-audio cannot drop a source; a paused player with the flag cleared stands for it.
    this._request('pause');
    this._player.pause();
    this._hasSource = false;
    this._pending = null;
    this.playing.set(false);
    this.processingState.set('idle');
    this.position.set(0);
    this.duration.set(null);
  }

  async seek(positionMs: number): Promise<void> {
    await this._player.seekTo(positionMs / 1000);
    this.position.set(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
    this._player.volume = volume;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._statusSub.remove();
    playersBySession.delete(this._session);
    this._player.remove();
  }

  private _request(what: 'play' | 'pause'): void {
    this._requested = what;
    this._requestedAt = Date.now();
  }

  private _onStatus(s: AudioStatus): void {
    if (this._disposed) return;
    const was = this._actuallyPlaying;
    this._actuallyPlaying = s.playing;
    // Status events trail the requests; only a change well after our own request is foreign.
    const settled = Date.now() - this._requestedAt >= OWN_REQUEST_SETTLE_MS;
    if (!was && s.playing && this._requested === 'pause' && settled) {
      this._player.pause();
      unrequestedPlay.emit();
      return;
    }
    if (!this._hasSource || this._pending || (this._failed && !s.error)) return;
    if (s.error && s.error !== this._lastError) {
      this._lastError = s.error;
      this._failed = true;
      this.errors.emit({ message: s.error });
      this.playing.set(false);
      this.processingState.set('idle');
      return;
    }
    const state = this._mapState(s);
    this.processingState.set(state);
    this.position.set(Math.round(s.currentTime * 1000));
    this.duration.set(!s.isLive && s.duration > 0 ? Math.round(s.duration * 1000) : null);
    if (state === 'completed') {
      this.playing.set(false);
    } else if (s.playing && this._requested === 'play') {
      // stays true while it rebuffers (the platform's flag drops then)
      this.playing.set(true);
    } else if (was && !s.playing && state === 'ready' && this._requested === 'play' && settled) {
      this._requested = 'pause';
      this.playing.set(false);
      unrequestedPause.emit();
    }
  }

  private _mapState(s: AudioStatus): ProcessingState {
    switch (s.playbackState) {
      case 'ready':
        this._reachedReady = true;
        return 'ready';
      case 'buffering':
        return this._reachedReady ? 'buffering' : 'loading';
      case 'ended':
        return 'completed';
      case 'idle':
        return this._reachedReady ? 'idle' : 'loading';
      default:
        return this.processingState.value;
    }
  }
}

export const createPlatformAudioPlayer: AudioPlayerFactory = (options) =>
  new ExpoAudioPlayerPort(options);
