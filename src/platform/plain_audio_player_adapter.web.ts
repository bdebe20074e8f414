import { ValueStream } from '../core/value_stream';
import type { ProcessingState } from './audio_player';
import type { PlainAudioPlayer, PlainAudioPlayerFactory } from './plain_audio_player';

/** Where the browser tests find the element. */
export const PLAIN_PLAYER_TEST_ID = 'vezradio-plain-player';

interface PendingLoad {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/** The subset of an audio element the player uses (tests hand in a stand-in). */
export type PlainAudioElement = Pick<
  HTMLAudioElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'currentTime'
  | 'duration'
  | 'ended'
  | 'error'
  | 'load'
  | 'pause'
  | 'paused'
  | 'play'
  | 'preload'
  | 'removeAttribute'
  | 'setAttribute'
  | 'src'
>;

/**
 * The browser's plain player: an audio element of its own. Unlike the live player it never
 * reports foreign pauses to the audio session, so the live handler's interruption detection
 * does not hear of it. The browser sends the page's cookies for its own origin by itself and
 * takes no request headers, so the headers of a load are not used here.
 */
export class HtmlPlainAudioPlayer implements PlainAudioPlayer {
  readonly playing = new ValueStream(false);
  readonly processingState = new ValueStream<ProcessingState>('idle');
  readonly duration = new ValueStream<number | null>(null);

  private readonly _off: (() => void)[] = [];
  private _pending: PendingLoad | null = null;
  private _hasSource = false;
  private _reachedReady = false;
  private _released = false;

  constructor(private readonly _el: PlainAudioElement) {
    _el.preload = 'auto';
    this._on('loadstart', () => this._hasSource && this.processingState.set('loading'));
    this._on('loadedmetadata', () => {
      this._readDuration();
      this._settle(null);
    });
    this._on('canplay', () => this._ready());
    this._on('playing', () => this._ready());
    this._on('waiting', () => {
      if (this._hasSource) this.processingState.set(this._reachedReady ? 'buffering' : 'loading');
    });
    this._on('play', () => this._hasSource && this.playing.set(true));
    this._on('pause', () => this.playing.set(false));
    this._on('ended', () => {
      this.playing.set(false);
      this.processingState.set('completed');
    });
    this._on('durationchange', () => this._readDuration());
    this._on('error', () => {
      if (!this._hasSource) return;
      const code = this._el.error?.code ?? 0;
      this.playing.set(false);
      this.processingState.set('idle');
      this._settle(new Error(`MediaError ${code}`));
    });
  }

  private _on(type: keyof HTMLMediaElementEventMap, fn: () => void): void {
    this._el.addEventListener(type, fn);
    this._off.push(() => this._el.removeEventListener(type, fn));
  }

  private _ready(): void {
    if (!this._hasSource || this._el.ended) return;
    this._reachedReady = true;
    this.processingState.set('ready');
    this._settle(null);
  }

  private _readDuration(): void {
    const d = this._el.duration;
    this.duration.set(Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null);
  }

  private _settle(error: Error | null): void {
    const p = this._pending;
    if (p === null) return;
    this._pending = null;
    if (error === null) p.resolve();
    else p.reject(error);
  }

  currentPositionMs(): number {
    const t = this._el.currentTime;
    return Number.isFinite(t) ? Math.round(t * 1000) : 0;
  }

  load(url: string): Promise<void> {
    if (this._released) return Promise.reject(new Error('player released'));
    this._settle(new Error('replaced by a newer recording'));
    this._hasSource = true;
    this._reachedReady = false;
    this.playing.set(false);
    this.duration.set(null);
    this.processingState.set('loading');
    return new Promise<void>((resolve, reject) => {
      this._pending = { resolve, reject };
      this._el.src = url;
      this._el.load();
    });
  }

  async play(): Promise<void> {
    if (!this._hasSource) return;
    this.playing.set(true);
    try {
      await this._el.play();
    } catch (e) {
      // refused by the browser, or cut short by a pause or a new recording
      if (this._el.paused) this.playing.set(false);
      throw e;
    }
  }

  async pause(): Promise<void> {
    this._el.pause();
    this.playing.set(false);
  }

  async seek(positionMs: number): Promise<void> {
    this._el.currentTime = positionMs / 1000;
    if (this.processingState.value === 'completed') this.processingState.set('ready');
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._settle(new Error('player released'));
    this._hasSource = false;
    for (const off of this._off) off();
    this._el.pause();
    this._el.removeAttribute('src');
    this._el.load();
    (this._el as Partial<HTMLAudioElement>).remove?.();
    this.playing.set(false);
    this.processingState.set('idle');
  }
}

export const createPlainAudioPlayer: PlainAudioPlayerFactory = () => {
  const el = new Audio();
  el.setAttribute('data-testid', PLAIN_PLAYER_TEST_ID);
  // In the page (not shown) so the browser tests can read where it stands.
  globalThis.document?.body?.appendChild(el);
  return new HtmlPlainAudioPlayer(el);
};
