import type { Unsubscribe } from '../core/value_stream';
import { createPlatformMediaSessionService } from './audio_media_session_adapter';
import type { AudioPlayerPort, ProcessingState, ReadonlyValueStream } from './audio_player';

/** What the notification and the lock screen show. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** null: no duration (live). */
  readonly durationMs: number | null;
  readonly artUri: string | null;
  readonly playable: boolean;
  readonly isLive: boolean;
}

export type MediaAction = 'play' | 'pause' | 'stop';

export interface MediaControl {
  readonly action: MediaAction;
  readonly androidIcon: string;
  readonly label: string;
}

export interface MediaPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly compactControlIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
}

/** Settings of the system's media-session service, fixed for the app. */
export interface MediaSessionConfig {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string;
  /** 0xAARRGGBB */
  readonly notificationColor: number;
  readonly notificationIcon: string;
  readonly resumeOnMediaButtonClick: boolean;
  readonly tapOpensApp: boolean;
  readonly ongoingNotification: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly showBadge: boolean;
  readonly artDownscaleWidth: number;
  readonly artDownscaleHeight: number;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
}

/** What the media session follows and commands. */
export interface MediaSessionTarget {
  readonly player: AudioPlayerPort;
  readonly mediaItem: ReadonlyValueStream<MediaItem | null>;
  readonly playbackState: ReadonlyValueStream<MediaPlaybackState>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
}

export interface MediaSession {
  /** Stops following the target and gives up the notification and lock screen. */
  dispose(): void;
}

export interface StartedMediaSession<T extends MediaSessionTarget> {
  readonly target: T;
  readonly session: MediaSession;
}

/**
 * The system's media-session service. `start` takes the configuration, calls `build` once
 * after the configuration was accepted, and from then follows the target's item and state and
 * sends it the play, pause and stop commands of the notification, lock screen and buttons.
 */
export interface MediaSessionService {
  start<T extends MediaSessionTarget>(
    config: MediaSessionConfig,
    build: () => T,
  ): Promise<StartedMediaSession<T>>;
}

/** Calls the target's command; its failure is the target's own business. */
export function dispatchMediaCommand(target: MediaSessionTarget, action: MediaAction): void {
  const run =
    action === 'play' ? target.play() : action === 'pause' ? target.pause() : target.stop();
  run.catch(() => undefined);
}

export type { Unsubscribe };

/** What each platform's adapter exports as `createPlatformMediaSessionService`. */
export type MediaSessionServiceFactory = () => MediaSessionService;

let instance: MediaSessionService | null = null;
export const defaultMediaSessionService = (): MediaSessionService =>
  (instance ??= createPlatformMediaSessionService());
