import type {
  EventSource,
  PlayerError,
  ProcessingState,
  ReadonlyValueStream,
} from '../platform/audio_player';

/** A library song for the handler to load and play. */
export interface CatalogAudioRequest {
  readonly url: string;
  readonly title: string;
  readonly artist: string;
  readonly art: string;
}

/** What the library's player follows of the one audio player. Times are milliseconds. */
export interface CatalogAudioPlayer {
  readonly playing: ReadonlyValueStream<boolean>;
  readonly position: ReadonlyValueStream<number>;
  /** null while unknown. */
  readonly duration: ReadonlyValueStream<number | null>;
  readonly processingState: ReadonlyValueStream<ProcessingState>;
  /** Failures of the source (a file that does not decode, a refused address). */
  readonly errors: EventSource<PlayerError>;
}

/** The catalogue operations of the live playback handler, all the library player uses. */
export interface CatalogAudio {
  readonly player: CatalogAudioPlayer;
  /** 0 to 1. */
  readonly volume: number;
  /** The handler still holds a song's source. */
  readonly sourceLoaded: boolean;
  playCatalog(request: CatalogAudioRequest): Promise<void>;
  pauseCatalog(): Promise<void>;
  resumeCatalog(): Promise<void>;
  seekCatalog(positionMs: number): Promise<void>;
  stopCatalog(): Promise<void>;
  clearCatalogSource(): Promise<void>;
  setVolume(value: number): Promise<void>;
}
