import type {
  CoverSlide,
  NowPlayingInfo,
  PlayedItem,
  StationStats,
  StationStatus,
} from '../../api/models';
import { DEFAULT_VOLUME } from '../playback/playback_settings';

/** checking until the first reachability decision; offline shows the offline page. */
export type StationLink = 'checking' | 'online' | 'offline';

export const OFFLINE_NO_NETWORK = 'You’re offline';
export const OFFLINE_NO_STATION = 'Can’t reach the station';
export const PLAY_START_FAILED = 'Couldn’t start audio — tap the record again';
export const PAUSED_BY_OTHER_APP = 'Paused by another app';

export interface StationStateFields {
  readonly link: StationLink;
  /** The server's item, a news card or a promoted next item. */
  readonly nowPlaying: NowPlayingInfo | null;
  readonly status: StationStatus | null;
  readonly stats: StationStats | null;
  /** The server's list as it came (or the cache at start), plus items logged as aired. */
  readonly playedToday: readonly PlayedItem[];
  /** Past cards oldest first, the live card, the next card. */
  readonly slides: readonly CoverSlide[];
  readonly playing: boolean;
  readonly resetting: boolean;
  readonly connecting: boolean;
  readonly forcePlay: boolean;
  /** 0 to 1. */
  readonly volume: number;
  readonly offlineMessage: string;
  readonly playError: string | null;
}

/** A field left out keeps its value; `clearPlayError` wins over a `playError` given with it. */
export interface StationStateChanges {
  readonly link?: StationLink;
  readonly nowPlaying?: NowPlayingInfo;
  readonly status?: StationStatus;
  readonly stats?: StationStats;
  readonly playedToday?: readonly PlayedItem[];
  readonly slides?: readonly CoverSlide[];
  readonly playing?: boolean;
  readonly resetting?: boolean;
  readonly connecting?: boolean;
  readonly forcePlay?: boolean;
  readonly volume?: number;
  readonly offlineMessage?: string;
  readonly playError?: string;
  readonly clearPlayError?: boolean;
}

/**
 * The one picture of the live station the listener's screens draw. Replaced whole on every
 * change; there is no equality of its own, so every copy counts as a change.
 */
export class StationState implements StationStateFields {
  readonly link: StationLink;
  readonly nowPlaying: NowPlayingInfo | null;
  readonly status: StationStatus | null;
  readonly stats: StationStats | null;
  readonly playedToday: readonly PlayedItem[];
  readonly slides: readonly CoverSlide[];
  readonly playing: boolean;
  readonly resetting: boolean;
  readonly connecting: boolean;
  readonly forcePlay: boolean;
  readonly volume: number;
  readonly offlineMessage: string;
  readonly playError: string | null;

  constructor(f: StationStateFields) {
    this.link = f.link;
    this.nowPlaying = f.nowPlaying;
    this.status = f.status;
    this.stats = f.stats;
    this.playedToday = f.playedToday;
    this.slides = f.slides;
    this.playing = f.playing;
    this.resetting = f.resetting;
    this.connecting = f.connecting;
    this.forcePlay = f.forcePlay;
    this.volume = f.volume;
    this.offlineMessage = f.offlineMessage;
    this.playError = f.playError;
    Object.freeze(this);
  }

  static readonly initial: StationState = new StationState({
    link: 'checking',
    nowPlaying: null,
    status: null,
    stats: null,
    playedToday: Object.freeze([]),
    slides: Object.freeze([]),
    playing: false,
    resetting: false,
    connecting: false,
    forcePlay: false,
    volume: DEFAULT_VOLUME,
    offlineMessage: OFFLINE_NO_NETWORK,
    playError: null,
  });

  /** Once set, nowPlaying, status and stats are never emptied again. */
  copyWith(c: StationStateChanges = {}): StationState {
    return new StationState({
      link: c.link ?? this.link,
      nowPlaying: c.nowPlaying ?? this.nowPlaying,
      status: c.status ?? this.status,
      stats: c.stats ?? this.stats,
      playedToday: c.playedToday ?? this.playedToday,
      slides: c.slides ?? this.slides,
      playing: c.playing ?? this.playing,
      resetting: c.resetting ?? this.resetting,
      connecting: c.connecting ?? this.connecting,
      forcePlay: c.forcePlay ?? this.forcePlay,
      volume: c.volume ?? this.volume,
      offlineMessage: c.offlineMessage ?? this.offlineMessage,
      playError: c.clearPlayError === true ? null : (c.playError ?? this.playError),
    });
  }

  /** The first live card, which both home layouts bring the carousel to. */
  get liveSlideId(): string | null {
    return this.slides.find((s) => s.kind === 'live')?.id ?? null;
  }
}
