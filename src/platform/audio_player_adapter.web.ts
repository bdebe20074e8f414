import { EventStream, ValueStream } from '../core/value_stream';
import { unrequestedPause } from './audio_platform_events';
import type {
  AudioPlayerFactory,
  AudioPlayerOptions,
  AudioPlayerPort,
  AudioSourceSpec,
  PlayerError,
  ProcessingState,
} from './audio_player';
import { playableUri } from './audio_source_uri';

// Handles of the players of this page, for the visualizer (the browser has no audio-session
// ids; the handle leads the analyser to the element).
let nextSessionHandle = 1;
const elementsBySession = new Map<number, HTMLAudioElement>();

export const audioElementForSession = (id: number): HTMLAudioElement | null =>
  elementsBySession.get(id) ?? null;

const MEDIA_ERROR_NAMES: Readonly<Record<number, string>> = {
  1: 'aborted',
  2: 'network error',
  3: 'decode error',
  4: 'source not supported',
};

/**
 * The player of the browser build: one HTMLAudioElement. A browser sends its own user agent
 * and no custom headers with media requests, so the options' user agent and the sources'
 * headers stay unused here; the browser buffers as it sees fit.
 */
export class HtmlAudioPlayerPort implements AudioPlayerPort {
  readonly playing = new ValueStream(false);
  readonly processingState = new ValueStream<ProcessingState>('idle');
  readonly position = new ValueStream(0);
  readonly duration = new ValueStream<number | null>(null);
  readonly audioSessionId: ValueStream<number | null>;
  readonly errors = new EventStream<PlayerError>();

  readonly element: HTMLAudioElement;
  private readonly _session: number;
  private readonly _off: (() => void)[] = [];
  /**
   * What the app last asked for, as opposed to what the element is doing; a pause event arriving
   * while this is 'play' may come from outside.
   */
  private _requested: 'play' | 'pause' = 'pause';
  private _hasSource = false;
  /**
   * False from setSource until the first canplay or playing event, so a wait in that time counts
   * as 'loading' and a later one as 'buffering'.
   */
  private _reachedReady = false;
  private _disposed = false;
  /** Pause events still to come from our own pause calls (they arrive as later tasks). */
  private _ownPauses = 0;

  /** `element`: the page's own by default (tests hand in a stand-in). */
  constructor(_options: AudioPlayerOptions, element?: HTMLAudioElement) {
    const el = element ?? pageAudioElement();
    el.preload = 'none';
    el.setAttribute('data-testid', 'vezradio-player');
    this.element = el;
    this._session = nextSessionHandle++;
    elementsBySession.set(this._session, el);
    this.audioSessionId = new ValueStream<number | null>(this._session);
    this._on('loadstart', () => this._hasSource && this.processingState.set('loading'));
    // Waiting before the first data is still the load.
    this._on('waiting', () => {
      if (this._hasSource) this.processingState.set(this._reachedReady ? 'buffering' : 'loading');
    });
    this._on('canplay', () => this._ready());
    // Playing only once audio flows: a play request or the element's "play" event also come
    // for a source that is about to fail, and a playing report would pass for signs of life.
    this._on('playing', () => {
      this._ready();
      if (this._hasSource && !el.paused) this.playing.set(true);
    });
    this._on('pause', () => this._onPause());
    this._on('ended', () => {
      this.playing.set(false);
      this.processingState.set('completed');
    });
    this._on('emptied', () => this.processingState.set('idle'));
    this._on('error', () => this._onError());
    this._on('timeupdate', () => this.position.set(Math.round(el.currentTime * 1000)));
    this._on('durationchange', () =>
      this.duration.set(Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : null),
    );
  }

  get volume(): number {
    return this.element.volume;
  }

  private _on(type: keyof HTMLMediaElementEventMap, fn: () => void): void {
    this.element.addEventListener(type, fn);
    this._off.push(() => this.element.removeEventListener(type, fn));
  }

  /**
   * Ignores events that arrive after stop, and those at the end of the media, where 'ready' would
   * overwrite 'completed'.
   */
  private _ready(): void {
    if (!this._hasSource || this.element.ended) return;
    this._reachedReady = true;
    this.processingState.set('ready');
  }

  private _onPause(): void {
    if (this.element.ended) return;
    if (this._ownPauses > 0) {
      this._ownPauses--;
      this.playing.set(false);
      return;
    }
    // Chromium pauses an element whose source failed: that is the failure, not another app.
    const foreign = this._requested === 'play' && this._hasSource && !this.element.error;
    this._requested = 'pause';
    this.playing.set(false);
    if (foreign) unrequestedPause.emit();
  }

  private _onError(): void {
    // Once stop has cleared the source, errors of the emptied element are of no interest.
    if (!this._hasSource) return;
    const code = this.element.error?.code ?? 0;
    // An empty browser message falls through to the table: code 2 without text gives "MediaError
    // 2: network error", and an unlisted code ends as "media error".
    const message = this.element.error?.message || MEDIA_ERROR_NAMES[code] || 'media error';
    this.errors.emit({ message: `MediaError ${code}: ${message}` });
    this.playing.set(false);
    this.processingState.set('idle');
  }

  async setSource(source: AudioSourceSpec): Promise<void> {
    const el = this.element;
    // Set before src is touched, because the loadstart handler ignores events while there is no
    // source.
    this._hasSource = true;
    this._reachedReady = false;
    this.position.set(0);
    this.duration.set(null);
    el.preload = source.prepare === 'now' ? 'auto' : 'none';
    el.src = playableUri(source.uri);
    if (source.prepare === 'now') el.load();
    else this.processingState.set('idle');
  }

  async play(): Promise<void> {
    this._requested = 'play';
    if (!this._hasSource) return;
    if (this.processingState.value === 'idle') this.processingState.set('loading');
    try {
      await this.element.play();
    } catch (e) {
      // refused (autoplay) or cut short by a new source or a pause
      if (this.element.paused) {
        this._requested = 'pause';
        this.playing.set(false);
      }
      // a failed source refuses at once and stays where its error left it
      if (this.element.error) this.processingState.set('idle');
      throw e;
    }
  }

  async pause(): Promise<void> {
    this._requested = 'pause';
    this._pauseElement();
    this.playing.set(false);
  }

  async stop(): Promise<void> {
    this._requested = 'pause';
    // Cleared before load(), so events of the emptied element cannot bring back 'loading' or
    // report an error.
    this._hasSource = false;
    const el = this.element;
    this._pauseElement();
    // Removing the attribute alone does not unload the media; load() makes the element drop it.
    el.removeAttribute('src');
    el.load();
    this.playing.set(false);
    this.processingState.set('idle');
    this.position.set(0);
    this.duration.set(null);
  }

  private _pauseElement(): void {
    // Pausing an element that is already paused fires no event, so counting it would hide a later
    // pause from outside.
    if (!this.element.paused) this._ownPauses++;
    this.element.pause();
  }

  async seek(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
    // Published at once rather than at the next timeupdate; the element itself counts in seconds,
    // so 1500 becomes 1.5.
    this.position.set(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.4 is set as 1.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // Listeners go first, so the pause and unload below no longer reach the streams or
    // unrequestedPause.
    for (const off of this._off) off();
    elementsBySession.delete(this._session);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

function pageAudioElement(): HTMLAudioElement {
  const el = new Audio();
  // In the page (not shown) so it can be inspected; playback does not need it.
  globalThis.document?.body?.appendChild(el);
  return el;
}

export const createPlatformAudioPlayer: AudioPlayerFactory = (options) =>
  new HtmlAudioPlayerPort(options);
