import { EventStream, ValueStream } from '../../core/value_stream';
import type {
  AudioPlayerOptions,
  AudioPlayerPort,
  AudioSourceSpec,
  PlayerError,
  ProcessingState,
} from '../audio_player';

/** What a play request does to the fake: plays, only buffers, fails (refused), or nothing. */
export type FakePlayOutcome = 'plays' | 'buffers' | 'fails' | 'nothing';

interface Gate {
  readonly promise: Promise<void>;
  release(): void;
  fail(error: Error): void;
}

function gate(): Gate {
  let release!: () => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    release = res;
    fail = rej;
  });
  return { promise, release, fail };
}

/**
 * A scripted player: every call is recorded in `calls`; a play request behaves as `onPlay`
 * says; tests drive the rest (`setState`, `fail`, `end`, `stall`, gates on setSource).
 */
export class FakeAudioPlayer implements AudioPlayerPort {
  readonly playing = new ValueStream(false);
  readonly processingState = new ValueStream<ProcessingState>('idle');
  readonly position = new ValueStream(0);
  readonly duration = new ValueStream<number | null>(null);
  readonly audioSessionId = new ValueStream<number | null>(null);
  readonly errors = new EventStream<PlayerError>();
  readonly calls: string[] = [];
  readonly sources: AudioSourceSpec[] = [];
  source: AudioSourceSpec | null = null;
  volume = 1;
  disposed = false;
  onPlay: FakePlayOutcome = 'plays';
  /** Thrown by the next setSource. */
  setSourceError: Error | null = null;
  /** Thrown by every play request while set. */
  playError: Error | null = null;
  private _gates: Gate[] = [];
  private _sourceCalls = 0;

  constructor(readonly options?: AudioPlayerOptions) {}

  /** The next setSource waits until the returned gate is released or failed. */
  holdNextSetSource(): Gate {
    const g = gate();
    this._gates.push(g);
    return g;
  }

  async setSource(source: AudioSourceSpec): Promise<void> {
    this.calls.push(`setSource ${source.uri}`);
    const call = ++this._sourceCalls;
    const g = this._gates.shift();
    if (g) await g.promise;
    // Like real players, a newer source or a stop interrupts a load still under way.
    if (call !== this._sourceCalls) throw new Error('Loading interrupted');
    if (this.setSourceError) {
      const e = this.setSourceError;
      this.setSourceError = null;
      throw e;
    }
    this.source = source;
    this.sources.push(source);
    this.processingState.set(source.prepare === 'now' ? 'ready' : 'idle');
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError) throw this.playError;
    if (!this.source || this.onPlay === 'nothing') return;
    if (this.onPlay === 'fails') {
      this.fail('Response code: 503');
      return;
    }
    // a player that only buffers has not played yet
    if (this.onPlay === 'plays') this.playing.set(true);
    this.processingState.set(this.onPlay === 'plays' ? 'ready' : 'buffering');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing.set(false);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this._sourceCalls++;
    this.source = null;
    this.playing.set(false);
    this.processingState.set('idle');
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.position.set(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }

  // ---- what the platform does by itself

  setState(state: ProcessingState, playing?: boolean): void {
    if (playing !== undefined) this.playing.set(playing);
    this.processingState.set(state);
  }

  /** The stream stalls: the player buffers, still meaning to play. */
  stall(): void {
    this.processingState.set('buffering');
  }

  /** The source ended. */
  end(): void {
    this.playing.set(false);
    this.processingState.set('completed');
  }

  /** A playback error, then the player falls back to idle (the order of the platforms). */
  fail(message = 'Source error'): void {
    this.errors.emit({ message });
    this.playing.set(false);
    this.processingState.set('idle');
  }

  /** Calls since the last `clearCalls`. */
  clearCalls(): void {
    this.calls.length = 0;
  }

  count(call: string): number {
    return this.calls.filter((c) => c === call || c.startsWith(call + ' ')).length;
  }
}
