/*
 * Fixed values that tune playback: the system media session's look and behaviour, the player's
 * buffer sizes, waits and limits in milliseconds, storage key and fallback texts. The one
 * function, reconnectDelayMs, turns a count of failed attempts into a back-off using three of
 * those constants. Nothing here keeps state, so the caller owns the attempt count and decides when
 * it goes back to 0.
 */
import type { MediaSessionConfig } from '../../platform/audio_media_session';
import type { BufferingSettings } from '../../platform/audio_player';
import { palette } from '../../theme/palette';

/** The system media session's settings (notification channel, colour, icon, behaviour). */
export const MEDIA_SESSION_CONFIG: MediaSessionConfig = {
  notificationChannelId: 'com.qor.rovivoze.nowplaying',
  notificationChannelName: 'Now playing',
  notificationChannelDescription:
    'Live VEZ Radio — media controls in the shade and on the lock screen',
  notificationColor: palette.system.notification,
  notificationIcon: 'drawable/ic_launcher_foreground',
  resumeOnMediaButtonClick: true,
  tapOpensApp: true,
  ongoingNotification: true,
  stopForegroundOnPause: true,
  showBadge: false,
  artDownscaleWidth: 320,
  artDownscaleHeight: 320,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
};

/** Load control of the one player: a deep buffer against flaky mobile links. */
export const PLAYER_BUFFERING: BufferingSettings = {
  minBufferMs: 30_000,
  maxBufferMs: 120_000,
  bufferForPlaybackMs: 2_800,
  bufferForPlaybackAfterRebufferMs: 4_000,
  targetBufferBytes: null,
  prioritizeTimeOverSizeThresholds: true,
  backBufferMs: 0,
};

export const WATCHDOG_PERIOD_MS = 5_000;
export const STALL_RECONNECT_MS = 20_000;
export const STABLE_RESET_MS = 45_000;
export const RECONNECT_BASE_MS = 1_500;
export const RECONNECT_MAX_MS = 30_000;
/**
 * Exponent 5 already passes the maximum (1500 × 32 = 48000), so the step to 6 no longer changes
 * the delay.
 */
export const RECONNECT_MAX_EXPONENT = 6;
export const LIVE_LOAD_WAIT_MS = 12_000;
export const PLAYER_STOP_WAIT_MS = 2_000;
export const LIVE_SOURCE_WAIT_MS = 20_000;
export const CATALOG_SOURCE_WAIT_MS = 45_000;
export const FIRST_PLAY_CHECK_MS = 400;
export const SECOND_PLAY_WAIT_MS = 8_000;
export const RELOAD_PAUSE_MS = 320;
export const MEDIA_SESSION_START_WAIT_MS = 10_000;

/** The handler's volume until one is set; the station state shows it too. */
export const DEFAULT_VOLUME = 0.87;
export const LOG_LINES_KEPT = 100;
export const FORCE_PLAY_KEY = 'rovivoze.force_play';

export const LIVE_TITLE_FALLBACK = 'VEZ Radio';
export const LIVE_ARTIST_FALLBACK = 'Live';
export const LIVE_ALBUM = 'VEZ Radio';
export const CATALOG_ALBUM = 'Music Library';

/** 1.5 s doubling per attempt, at most 30 s: 1.5, 3, 6, 12, 24, 30, 30 … */
export function reconnectDelayMs(attempts: number): number {
  // A negative count is treated as 0, and the cap keeps the power small however long an outage
  // lasts: 9 attempts still give exponent 6.
  const exp = Math.min(Math.max(attempts, 0), RECONNECT_MAX_EXPONENT);
  // Exponent 4 gives 1500 × 16 = 24000; exponent 5 gives 48000, which is cut to 30000.
  return Math.min(RECONNECT_MAX_MS, Math.max(RECONNECT_BASE_MS, RECONNECT_BASE_MS * 2 ** exp));
}
