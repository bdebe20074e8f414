/*
 * Turns what the app knows about a stream or song into the plain objects the system media session
 * displays. Two builders make a media item, one for the live stream and one for a library song,
 * and a third function derives the playback state from the listener's wish and the player. The two
 * comparison functions tell whether a newly built object differs from an earlier one. Nothing here
 * keeps state or calls the player.
 */
import type {
  MediaControl,
  MediaItem,
  MediaPlaybackState,
} from '../../platform/audio_media_session';
import type { ProcessingState } from '../../platform/audio_player';
import {
  CATALOG_ALBUM,
  LIVE_ALBUM,
  LIVE_ARTIST_FALLBACK,
  LIVE_TITLE_FALLBACK,
} from './playback_settings';

/**
 * The colon belongs to each entry because URL.protocol includes it.
 */
const ART_SCHEMES = new Set(['http:', 'https:', 'file:']);

/**
 * A cover address the media session may load: http(s) and local files only (an absolute path
 * becomes a file URL); anything else, empty or unparsable gives none.
 */
export function parseArt(text: string | null | undefined): string | null {
  if (text == null) return null;
  const t = text.trim();
  if (t === '') return null;
  // A double slash starts an address that names a host without a scheme, not a local path, so it
  // gives none.
  if (t.startsWith('/')) return t.startsWith('//') ? null : 'file://' + encodeURI(t);
  try {
    const url = new URL(t);
    return ART_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    // The URL constructor throws on text without a scheme, such as 'not a url'.
    return null;
  }
}

const orElse = (text: string | null | undefined, fallback: string) =>
  text == null || text === '' ? fallback : text;

export function liveMediaItem(
  streamUrl: string,
  title: string | null | undefined,
  artist: string | null | undefined,
  artUri: string | null,
): MediaItem {
  // The cover is taken as given here, while the catalogue variant filters its own through
  // parseArt.
  return {
    id: streamUrl,
    title: orElse(title, LIVE_TITLE_FALLBACK),
    album: LIVE_ALBUM,
    artist: orElse(artist, LIVE_ARTIST_FALLBACK),
    durationMs: null,
    artUri,
    playable: true,
    isLive: true,
  };
}

export function catalogMediaItem(
  url: string,
  title: string | null | undefined,
  artist: string | null | undefined,
  art: string | null | undefined,
  catalogHost: string,
): MediaItem {
  return {
    id: url,
    title: orElse(title, LIVE_TITLE_FALLBACK),
    album: CATALOG_ALBUM,
    artist: orElse(artist, catalogHost),
    durationMs: null,
    artUri: parseArt(art),
    playable: true,
    isLive: false,
  };
}

const PAUSE_CONTROL: MediaControl = {
  action: 'pause',
  androidIcon: 'drawable/audio_service_pause',
  label: 'Pause',
};
const PLAY_CONTROL: MediaControl = {
  action: 'play',
  androidIcon: 'drawable/audio_service_play_arrow',
  label: 'Play',
};

/**
 * What the media session shows: "playing" with a pause button from the moment the stream is
 * wanted, through loading and reconnects.
 */
export function mediaPlaybackState(
  wantPlaying: boolean,
  playerPlaying: boolean,
  playerState: ProcessingState,
): MediaPlaybackState {
  // Either flag is enough for the pause button, so a player still sounding after the wish was
  // dropped can be paused.
  const showPause = wantPlaying || playerPlaying;
  // While playback is wanted, a player at rest counts as between two loads: 'idle' becomes
  // 'buffering', 'ready' passes through unchanged.
  const processingState: ProcessingState =
    wantPlaying && (playerState === 'idle' || playerState === 'completed')
      ? 'buffering'
      : playerState;
  return {
    controls: [showPause ? PAUSE_CONTROL : PLAY_CONTROL],
    systemActions: ['play', 'pause'],
    compactControlIndices: [0],
    processingState,
    playing: wantPlaying ? true : playerPlaying,
    positionMs: 0,
    bufferedPositionMs: 0,
    speed: 1,
  };
}

export function sameMediaItem(a: MediaItem | null, b: MediaItem | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.album === b.album &&
    a.artist === b.artist &&
    a.durationMs === b.durationMs &&
    a.artUri === b.artUri &&
    a.playable === b.playable &&
    a.isLive === b.isLive
  );
}

/**
 * Compares just the fields mediaPlaybackState varies. Controls are compared by reference, which
 * works because it hands out the same two constants; a freshly built equal control would count as
 * different.
 */
export function samePlaybackState(a: MediaPlaybackState, b: MediaPlaybackState): boolean {
  return (
    a.controls[0] === b.controls[0] &&
    a.processingState === b.processingState &&
    a.playing === b.playing
  );
}
