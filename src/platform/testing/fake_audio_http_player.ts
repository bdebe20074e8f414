/*
 * Fetches an audio source over real HTTP and turns the progress of the response into player
 * states. setSource and play lead into one connect routine, which opens the stream, reads its
 * chunks, counts the bytes and publishes states until the body ends or fails. The asynchronous
 * parts share a run counter: a new connection or a drop raises it, and work that wakes up with an
 * older number gives up without touching the state.
 */
import { StationHeaders } from '../../contracts/station';
import { EventStream, ValueStream } from '../../core/value_stream';
import { HttpClient, type StreamedResponse } from '../../net/http_client';
import type {
  AudioPlayerOptions,
  AudioPlayerPort,
  AudioSourceSpec,
  PlayerError,
  ProcessingState,
} from '../audio_player';
import { headersWithUserAgent } from '../audio_source_uri';

const CONNECT_TIMEOUT_MS = 5_000;

/**
 * A player for Node tests that really fetches its source over HTTP with the player's headers
 * (what a device player sends), reads the body as "playback" and reports states from the
 * flow: buffering when nothing arrives for `silenceMs`, completed when the body ends, an
 * error for a refused or broken connection. It decodes nothing.
 */
export class HttpStreamAudioPlayer implements AudioPlayerPort {
  readonly playing = new ValueStream(false);
  readonly processingState = new ValueStream<ProcessingState>('idle');
  readonly position = new ValueStream(0);
  readonly duration = new ValueStream<number | null>(null);
  readonly audioSessionId = new ValueStream<number | null>(null);
  readonly errors = new EventStream<PlayerError>();
  volume = 1;
  bytesReceived = 0;
  connections = 0;

  private readonly _client = new HttpClient();
  private _source: AudioSourceSpec | null = null;
  private _stream: StreamedResponse | null = null;
  private _run = 0;
  /**
   * Covers the wait for the response, while `_stream` is still null; without it a play in that
   * time would open a second connection.
   */
  private _connecting = false;
  private _silence: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _options: AudioPlayerOptions,
    private readonly _silenceMs = 1_000,
  ) {}

  async setSource(source: AudioSourceSpec): Promise<void> {
    this._drop();
    this._source = source;
    this.processingState.set('idle');
    // Not awaited: setSource resolves before the server answers, and a refused connection shows up
    // in `errors`, not as a rejection.
    if (source.prepare === 'now') void this._connect();
  }

  async play(): Promise<void> {
    if (!this._source) return;
    this.playing.set(true);
    if (!this._stream && !this._connecting) void this._connect();
  }

  async pause(): Promise<void> {
    // Only the flag changes. The connection stays open and the body is still read, so
    // `bytesReceived` and the states keep moving.
    this.playing.set(false);
  }

  async stop(): Promise<void> {
    this._drop();
    this._source = null;
    this.playing.set(false);
    this.processingState.set('idle');
  }

  async seek(positionMs: number): Promise<void> {
    this.position.set(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  dispose(): void {
    this._drop();
    this._client.close();
  }

  private _drop(): void {
    // Outdates the read loop, so that whether the cancel below ends it or breaks it, it reports
    // neither completion nor an error.
    this._run++;
    this._connecting = false;
    this._stream?.cancel();
    this._stream = null;
    this._clearSilence();
  }

  private _clearSilence(): void {
    if (this._silence) clearTimeout(this._silence);
    this._silence = null;
  }

  /**
   * Each chunk restarts the wait. With 1000 ms and chunks at 0 and 900, buffering is reported at
   * 1900 if nothing more comes.
   */
  private _armSilence(run: number): void {
    this._clearSilence();
    this._silence = setTimeout(() => {
      if (run === this._run) this.processingState.set('buffering');
    }, this._silenceMs);
  }

  private _fail(run: number, message: string): void {
    if (run !== this._run) return;
    this._clearSilence();
    this._stream = null;
    this.errors.emit({ message });
    this.playing.set(false);
    this.processingState.set('idle');
  }

  private async _connect(): Promise<void> {
    const source = this._source;
    if (!source) return;
    const run = ++this._run;
    this._connecting = true;
    this.processingState.set('loading');
    const headers = Object.entries(
      headersWithUserAgent(source.headers, StationHeaders.userAgent, this._options.userAgent),
    );
    try {
      const res = await this._client.stream(source.uri, { headers, timeoutMs: CONNECT_TIMEOUT_MS });
      // The source was replaced or dropped during the await. `_drop` had no stream to cancel then,
      // so the late response is cancelled here.
      if (run !== this._run) {
        res.cancel();
        return;
      }
      this._connecting = false;
      // Only 200 counts as playable; a 204 or 206 is reported as an error too.
      if (res.status !== 200) {
        res.cancel();
        this._fail(run, `HTTP ${res.status}`);
        return;
      }
      this._stream = res;
      this.connections++;
      // Armed before the first chunk, so a server that sends headers and then no body also ends up
      // as buffering.
      this._armSilence(run);
      for await (const chunk of res.chunks()) {
        if (run !== this._run) return;
        this.bytesReceived += chunk.length;
        this.processingState.set('ready');
        this._armSilence(run);
      }
      if (run !== this._run) return;
      this._clearSilence();
      this._stream = null;
      this.playing.set(false);
      this.processingState.set('completed');
    } catch (e) {
      this._fail(run, e instanceof Error ? e.message : String(e));
    }
  }
}
