import type { NowPlayingInfo, PlayedItem, StationStats, StationStatus } from '../../api/models';
import type { ReadonlyValueStream } from '../../platform/audio_player';
import type { ProgrammeSnapshot } from '../../programme/programme_snapshot';

/** The station API calls the controller makes. */
export interface StationApiPort {
  fetchNowPlaying(): Promise<NowPlayingInfo>;
  fetchStatus(): Promise<StationStatus>;
  fetchStats(): Promise<StationStats>;
  /** null for a reply that carries no list of items. */
  fetchPlayedTodayListed(): Promise<readonly PlayedItem[] | null>;
  /** Never fails. */
  probeReachable(): Promise<boolean>;
  close(): void | Promise<void>;
}

/** What the media session shows for the live stream. */
export interface LiveMediaItem {
  readonly title: string;
  readonly artist: string;
  /** Cover URL; null for news or when nothing is shown. */
  readonly art: string | null;
}

/** A reload of the live stream that shows this item. */
export interface LiveItemReloadRequest extends LiveMediaItem {
  /** The listener's RESET: also ends a yield to another app. */
  readonly fromUser?: boolean;
}

/** The live playback handler as the controller uses it. */
export interface StationAudioPort {
  readonly player: { readonly playing: ReadonlyValueStream<boolean> };
  readonly volume: number;
  /** The listener wants the live stream. */
  readonly wantPlaying: boolean;
  readonly sourceLoaded: boolean;
  /** Set while the library or the staff console holds the live stream. */
  liveBlocked: boolean;
  /** The keep-playing option (FORCE PLAY). */
  readonly nudgeReadyButSilent: boolean;
  onStreamDropped: (() => void) | null;
  onPausedExternally: (() => void) | null;
  play(): Promise<void>;
  pause(): Promise<void>;
  forceReloadLive(request: LiveItemReloadRequest): Promise<void>;
  updateMetadata(item: LiveMediaItem): void | Promise<void>;
  setVolume(value: number): Promise<void>;
  loadNudgeReadyButSilentPref(): Promise<unknown>;
  setNudgeReadyButSilent(value: boolean): Promise<void>;
  diagnosticsDump(): string;
}

/** The programme's latest snapshot (the built-in one until another is loaded). */
export interface StationProgrammePort {
  readonly state: ProgrammeSnapshot;
}

/** Today's history kept on disk between runs. Neither call fails. */
export interface PlayedTodayCachePort {
  load(): Promise<readonly PlayedItem[]>;
  save(items: readonly PlayedItem[]): Promise<void>;
}
