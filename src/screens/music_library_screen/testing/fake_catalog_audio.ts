/*
 * Stands in for the audio side in tests: each async command logs a text in calls and changes the
 * value streams at once, so a test can check both what was asked and how listeners react. There is
 * no clock, so position moves by seeking alone and a song ends when finishSong is called.
 */
import { EventStream, ValueStream } from '../../../core/value_stream';
import type { PlayerError, ProcessingState } from '../../../platform/audio_player';
import type { CatalogAudio, CatalogAudioRequest } from '../../../services/catalog_audio';

/** The handler's catalogue side: records each call and plays at once. */
export class FakeCatalogAudio implements CatalogAudio {
  readonly player = {
    playing: new ValueStream(false),
    position: new ValueStream(0),
    duration: new ValueStream<number | null>(null),
    processingState: new ValueStream<ProcessingState>('idle'),
    errors: new EventStream<PlayerError>(),
  };
  volume = 0.6;
  sourceLoaded = false;
  readonly calls: string[] = [];
  readonly requests: CatalogAudioRequest[] = [];

  async playCatalog(r: CatalogAudioRequest): Promise<void> {
    this.calls.push(`play ${r.url}`);
    this.requests.push(r);
    this.sourceLoaded = true;
    // In milliseconds and the same for every request, whatever song was asked for.
    this.player.duration.set(6_000);
    this.player.processingState.set('ready');
    this.player.playing.set(true);
  }

  async pauseCatalog(): Promise<void> {
    this.calls.push('pause');
    this.player.playing.set(false);
  }

  async resumeCatalog(): Promise<void> {
    this.calls.push('resume');
    // Logged either way, but without a loaded source nothing starts.
    if (this.sourceLoaded) this.player.playing.set(true);
  }

  async seekCatalog(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.player.position.set(ms);
  }

  async stopCatalog(): Promise<void> {
    this.calls.push('stop');
    this._drop();
  }

  async clearCatalogSource(): Promise<void> {
    this.calls.push('clear');
    this._drop();
  }

  async setVolume(v: number): Promise<void> {
    this.calls.push(`volume ${v}`);
    this.volume = v;
  }

  /** The song played to its end. */
  finishSong(): void {
    // The source stays loaded, so a later resume plays again.
    this.player.playing.set(false);
    this.player.processingState.set('completed');
  }

  /**
   * Shared by stop and clear; position and duration keep their last values.
   */
  private _drop(): void {
    this.sourceLoaded = false;
    this.player.playing.set(false);
    this.player.processingState.set('idle');
  }
}
