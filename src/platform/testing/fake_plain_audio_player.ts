/*
 * Imitates the playback of a recording, with the test deciding how each load ends. A load hands
 * out a promise that stays pending until the test finishes or fails it, a newer load replaces it
 * or the player is released. States and duration are published through value streams along the
 * way, and at most one load is pending at a time.
 */
import { ValueStream } from '../../core/value_stream';
import type { ProcessingState } from '../audio_player';
import type { PlainAudioPlayer } from '../plain_audio_player';

interface PendingLoad {
  readonly url: string;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * A scripted plain player: loads wait until the test answers them (`finishLoad`,
 * `failLoad`), every call is recorded, and the position moves only when the test says.
 */
export class FakePlainAudioPlayer implements PlainAudioPlayer {
  readonly playing = new ValueStream(false);
  readonly processingState = new ValueStream<ProcessingState>('idle');
  readonly duration = new ValueStream<number | null>(null);
  readonly calls: string[] = [];
  readonly loads: { readonly url: string; readonly headers: Readonly<Record<string, string>> }[] =
    [];
  positionMs = 0;
  released = false;
  private _pending: PendingLoad | null = null;

  currentPositionMs(): number {
    return this.positionMs;
  }

  load(url: string, headers: Readonly<Record<string, string>> = {}): Promise<void> {
    this.calls.push(`load ${url}`);
    this.loads.push({ url, headers });
    // Rejected before its slot is taken over, or the caller of the older load would wait forever.
    this._pending?.reject(new Error('replaced by a newer recording'));
    this.processingState.set('loading');
    return new Promise<void>((resolve, reject) => {
      this._pending = { url, resolve, reject };
    });
  }

  get loading(): boolean {
    return this._pending !== null;
  }

  /** The recording opened, with this duration (null: not known yet). */
  finishLoad(durationMs: number | null = null): void {
    const p = this._pending;
    if (!p) throw new Error('no load under way');
    this._pending = null;
    this.duration.set(durationMs);
    this.processingState.set('ready');
    // Resolved last, so the caller of `load` finds the duration and the ready state already set.
    p.resolve();
  }

  failLoad(message = 'cannot open'): void {
    const p = this._pending;
    if (!p) throw new Error('no load under way');
    this._pending = null;
    this.processingState.set('idle');
    p.reject(new Error(message));
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing.set(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing.set(false);
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
    // Leaving the end makes the player ready again, but `playing` stays false until the next
    // `play`.
    if (this.processingState.value === 'completed') this.processingState.set('ready');
  }

  /** Playback reached the end. */
  complete(): void {
    // With an unknown duration the position stays where it was.
    this.positionMs = this.duration.value ?? this.positionMs;
    this.playing.set(false);
    this.processingState.set('completed');
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    // Frees a caller still waiting for its load; a `finishLoad` after this throws, as no load is
    // pending.
    this._pending?.reject(new Error('player released'));
    this._pending = null;
  }
}
