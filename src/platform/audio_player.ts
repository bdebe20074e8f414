import type { Listener, Unsubscribe } from '../core/value_stream';
import { createPlatformAudioPlayer } from './audio_player_adapter';

/** What the player is doing with its source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** A value that hands its latest value to a new listener and then reports only changes. */
export interface ReadonlyValueStream<T> {
  readonly value: T;
  listen(listener: Listener<T>): Unsubscribe;
}

/** Events without a current value. */
export interface EventSource<T> {
  listen(listener: Listener<T>): Unsubscribe;
}

export interface AudioSourceSpec {
  /** An http(s) URL, a file:// URL or an absolute local path. */
  readonly uri: string;
  /** Request headers for a remote source (the player's user agent is added to them). */
  readonly headers?: Readonly<Record<string, string>>;
  /** "now": connect and buffer at once; "onPlay": leave it until the first play. */
  readonly prepare: 'now' | 'onPlay';
}

/** Load control of the one player; each platform takes what it can of it. */
export interface BufferingSettings {
  readonly minBufferMs: number;
  readonly maxBufferMs: number;
  readonly bufferForPlaybackMs: number;
  readonly bufferForPlaybackAfterRebufferMs: number;
  /** null: the player's own default. */
  readonly targetBufferBytes: number | null;
  readonly prioritizeTimeOverSizeThresholds: boolean;
  readonly backBufferMs: number;
}

export interface AudioPlayerOptions {
  /** Sent with every request of the player. */
  readonly userAgent: string;
  readonly buffering: BufferingSettings;
  /** false: the caller reacts to interruptions and becoming noisy itself. */
  readonly handleInterruptions: boolean;
}

export interface PlayerError {
  readonly message: string;
}

/** The app's audio player. Times are milliseconds. */
export interface AudioPlayerPort {
  /**
   * True once audio plays (not on the play request: a source that fails never plays) until a
   * pause, stop, end or failure; it stays true while a playing source rebuffers.
   */
  readonly playing: ReadonlyValueStream<boolean>;
  readonly processingState: ReadonlyValueStream<ProcessingState>;
  readonly position: ReadonlyValueStream<number>;
  /** null while unknown or for a live stream. */
  readonly duration: ReadonlyValueStream<number | null>;
  /** The platform's audio session of this player, null where it has none (yet). */
  readonly audioSessionId: ReadonlyValueStream<number | null>;
  /** A failure of the source; reported before the state turns idle. */
  readonly errors: EventSource<PlayerError>;
  readonly volume: number;
  /** Replaces the source; resolves once the player took it. */
  setSource(source: AudioSourceSpec): Promise<void>;
  /** Resolves once the request was taken (not when playback ends). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and drops the source. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Releases the player; it must not be used afterwards. */
  dispose(): void;
}

export type AudioPlayerFactory = (options: AudioPlayerOptions) => AudioPlayerPort;

export const createAudioPlayer: AudioPlayerFactory = (options) =>
  createPlatformAudioPlayer(options);
