import { provider } from '../core/provider';
import type { ProcessingState, ReadonlyValueStream } from './audio_player';
import { createPlainAudioPlayer } from './plain_audio_player_adapter';

export type { ProcessingState, ReadonlyValueStream } from './audio_player';

/**
 * A second, plain player for recordings inside a page (the staff archive, the editor's
 * preview). It has no media session and reports nothing to the live handler: a pause it did
 * not ask for is only a pause. Times are milliseconds.
 */
export interface PlainAudioPlayer {
  /** True from a play request until a pause, the end or a failure. */
  readonly playing: ReadonlyValueStream<boolean>;
  readonly processingState: ReadonlyValueStream<ProcessingState>;
  /** null while unknown. */
  readonly duration: ReadonlyValueStream<number | null>;
  /** Where playback stands now. */
  currentPositionMs(): number;
  /**
   * Opens a recording: resolves once it can be played, fails when it cannot be opened. A newer
   * load or a release fails one still under way.
   */
  load(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Frees the player; it must not be used afterwards. */
  release(): void;
}

/** What each platform's adapter exports as `createPlainAudioPlayer`. */
export type PlainAudioPlayerFactory = () => PlainAudioPlayer;

/** Makes a plain player for each view that plays a recording. */
export const plainAudioPlayerFactoryProvider = provider<PlainAudioPlayerFactory>(
  'plainAudioPlayerFactoryProvider',
  () => createPlainAudioPlayer,
);
