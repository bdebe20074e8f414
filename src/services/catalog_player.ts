import { log } from '../core/log';
import { provider } from '../core/provider';
import { StateNotifier } from '../core/state_notifier';
import type { Unsubscribe } from '../core/value_stream';
import type { CatalogSong } from '../models/catalog_song';
import { type Files, filesProvider } from '../platform/files';
import type { CatalogAudio } from './catalog_audio';
import { type CatalogClient, catalogClientProvider } from './catalog_client';
import { catalogOfflineProvider, type CatalogOfflineStore } from './catalog_offline';
import { radioHandlerProvider } from './playback/radio_handler_provider';

export interface CatalogPlayerFields {
  readonly song: CatalogSong | null;
  readonly playing: boolean;
  /** 0 to 1. */
  readonly volume: number;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds, as the player reports it for the loaded song. */
  readonly duration: number;
  /** A song is being started. */
  readonly busy: boolean;
}

export interface CatalogPlayerChanges extends Partial<CatalogPlayerFields> {
  /** Empties the song; wins over `song`. */
  readonly clearSong?: boolean;
}

/** What the library's player dock shows. */
export class CatalogPlayerState implements CatalogPlayerFields {
  readonly song: CatalogSong | null;
  readonly playing: boolean;
  readonly volume: number;
  readonly position: number;
  readonly duration: number;
  readonly busy: boolean;

  constructor(f: CatalogPlayerFields) {
    this.song = f.song;
    this.playing = f.playing;
    this.volume = f.volume;
    this.position = f.position;
    this.duration = f.duration;
    this.busy = f.busy;
    Object.freeze(this);
  }

  copyWith(c: CatalogPlayerChanges): CatalogPlayerState {
    return new CatalogPlayerState({
      song: c.clearSong ? null : c.song !== undefined ? c.song : this.song,
      playing: c.playing ?? this.playing,
      volume: c.volume ?? this.volume,
      position: c.position ?? this.position,
      duration: c.duration ?? this.duration,
      busy: c.busy ?? this.busy,
    });
  }
}

export interface CatalogPlayerDeps {
  readonly audio: CatalogAudio;
  readonly offline: Pick<CatalogOfflineStore, 'localAudioPath' | 'forget'>;
  readonly client: Pick<CatalogClient, 'absolute' | 'audioStreamUrl' | 'coverStreamUrl'>;
  readonly files: Pick<Files, 'playableUri'>;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Plays library songs through the live playback handler. Selecting a song only arms it;
 * the record's needle drop (`onArmDown`) or a tap starts it.
 */
export class CatalogPlayer extends StateNotifier<CatalogPlayerState> {
  private readonly _audio: CatalogAudio;
  private readonly _offline: CatalogPlayerDeps['offline'];
  private readonly _client: CatalogPlayerDeps['client'];
  private readonly _files: CatalogPlayerDeps['files'];
  private readonly _subs: Unsubscribe[];

  private _queue: readonly CatalogSong[] = Object.freeze([]);
  /** This player handed the handler a source for `_loadedSongId`. */
  private _loaded = false;
  private _loadedSongId: string | null = null;
  /** The selected song waits for the needle drop. */
  private _armed = false;
  /** A song's end is being handled. */
  private _advancing = false;
  /** A selection is clearing the previous source: its "completed" is no song's end. */
  private _switching = false;
  /**
   * Bumped by selecting another song and by `stop`: a start begun before that may finish
   * late, and must then neither change the state nor leave its song playing.
   */
  private _generation = 0;
  /** Counts the songs handed to the handler, so a late start knows whether a newer one came. */
  private _playRequests = 0;
  /** The song whose downloaded file is the handler's source now. */
  private _localSongId: string | null = null;
  /** The player's error for that file: it is dropped and the song streamed. */
  private _localFailure: string | null = null;

  constructor(deps: CatalogPlayerDeps) {
    super(
      new CatalogPlayerState({
        song: null,
        playing: false,
        volume: deps.audio.volume,
        position: 0,
        duration: 0,
        busy: false,
      }),
    );
    this._audio = deps.audio;
    this._offline = deps.offline;
    this._client = deps.client;
    this._files = deps.files;
    const player = deps.audio.player;
    this._subs = [
      player.playing.listen((playing) => this._set({ playing })),
      player.position.listen((position) => this._set({ position })),
      player.duration.listen((duration) => {
        if (duration != null) this._set({ duration });
      }),
      player.processingState.listen((s) => {
        if (s !== 'completed' || this._switching || this._armed) return;
        this._onTrackEnded().catch((e: unknown) => log(`catalog advance failed: ${String(e)}`));
      }),
      player.errors.listen((e) => {
        if (this._localSongId === null) return;
        this._localFailure = e.message;
        // A start under way sees it itself once the handler answers.
        if (!this.state.busy) void this._streamInsteadOfFile(e.message);
      }),
    ];
  }

  /** Puts the song on the record, armed and silent; the same song only updates its record. */
  async selectSong(
    song: CatalogSong,
    { queue }: { queue?: readonly CatalogSong[] } = {},
  ): Promise<void> {
    if (queue) this.setQueue(queue);
    if (this.state.song?.id === song.id) {
      this._set({ song });
      return;
    }
    const generation = ++this._generation;
    this._armed = true;
    this._switching = true;
    this._loaded = false;
    this._loadedSongId = null;
    this._localSongId = null;
    try {
      await this._audio.clearCatalogSource();
    } catch {
      // the next start replaces the source anyway
    }
    // A later selection or a stop has taken over.
    if (generation !== this._generation) return;
    this._switching = false;
    this._set({ song, busy: false, playing: false, position: 0, duration: 0 });
  }

  setQueue(songs: readonly CatalogSong[]): void {
    this._queue = Object.freeze([...songs]);
  }

  /** The record's needle drop: starts the armed song. */
  async onArmDown(): Promise<void> {
    const song = this.state.song;
    if (!this._armed || !song) return;
    this._armed = false;
    await this._startSong(song);
  }

  /** The record's tap and the play button. A failing pause is passed on. */
  async togglePlay(): Promise<void> {
    const song = this.state.song;
    if (!song) return;
    if (this._audio.player.playing.value) return this._pause();
    if (!this.state.playing || this._loadedSongId !== song.id) {
      if (this.state.busy) return;
      this._armed = false;
      return this._startSong(song);
    }
    return this._pause();
  }

  /** The tonearm is picked up. */
  async beginArmScrub(): Promise<void> {
    if (!this.state.song) return;
    try {
      await this._audio.pauseCatalog();
    } catch {
      // the scrub goes on
    }
    this._set({ playing: false, busy: false });
  }

  /** The tonearm moves: seeks to this fraction of a loaded song. */
  async scrubTo(fraction: number): Promise<void> {
    const duration = this.state.duration;
    if (!(duration > 0) || !this._loaded || !Number.isFinite(fraction)) return;
    const target = Math.round(Math.round(duration) * clamp01(fraction));
    try {
      await this._audio.seekCatalog(target);
    } catch {
      // the song plays on where it was
    }
    this._set({ position: target });
  }

  /** The tonearm is set down: resumes, or starts the song when the handler lost it. */
  async endArmScrub(): Promise<void> {
    const song = this.state.song;
    if (!song) return;
    if (!this._loaded || !this._audio.sourceLoaded) {
      // Started here, so the needle drop that may follow must not start it twice.
      this._armed = false;
      await this._startSong(song);
      return;
    }
    try {
      await this._audio.resumeCatalog();
    } catch {
      // the record shows what the player does
    }
    this._set({ playing: this._audio.player.playing.value, busy: false });
  }

  /** Leaving the library: stops and clears the selection (volume and duration stay). */
  async stop(): Promise<void> {
    this._armed = false;
    this._switching = false;
    this._generation++;
    try {
      await this._audio.stopCatalog();
    } catch {
      // the handler leaves catalogue mode anyway
    }
    this._loaded = false;
    this._loadedSongId = null;
    this._localSongId = null;
    this._set({ clearSong: true, playing: false, busy: false, position: 0 });
  }

  /** A failure of the handler is passed on and leaves the state as it was. */
  async setVolume(value: number): Promise<void> {
    const volume = Number.isFinite(value) ? clamp01(value) : this.state.volume;
    await this._audio.setVolume(volume);
    this._set({ volume });
  }

  override dispose(): void {
    for (const off of this._subs) off();
    super.dispose();
  }

  private _set(changes: CatalogPlayerChanges): void {
    this.state = this.state.copyWith(changes);
  }

  private async _pause(): Promise<void> {
    this._armed = false;
    await this._audio.pauseCatalog();
    this._set({ playing: false, busy: false });
  }

  private async _startSong(song: CatalogSong): Promise<void> {
    const generation = this._generation;
    this._set({ busy: true });
    try {
      if (this._loaded && this._loadedSongId === song.id && this._audio.sourceLoaded) {
        await this._audio.resumeCatalog();
      } else {
        await this._loadAndPlay(song, generation);
      }
      if (generation !== this._generation) return;
      this._set({ playing: this._audio.player.playing.value, busy: false });
    } catch (e) {
      log(`catalog play failed: ${String(e)}`);
      if (generation !== this._generation) return;
      this._loaded = false;
      this._loadedSongId = null;
      this._set({ busy: false, playing: false });
    }
  }

  private async _loadAndPlay(song: CatalogSong, generation: number): Promise<void> {
    const local = await this._offline.localAudioPath(song.id);
    if (generation !== this._generation) return;
    if (local == null) return this._play(song, this._streamUrl(song), generation);
    const url = await this._files.playableUri(local);
    if (generation !== this._generation) return;
    this._localFailure = null;
    try {
      await this._play(song, url, generation, song.id);
    } catch (e) {
      // Only the player's own error says the file is bad; a refused play request does not.
      if (this._localFailure === null || generation !== this._generation) throw e;
    }
    const failure = this._localFailure;
    if (failure === null || generation !== this._generation) return;
    log(`catalog file failed, streaming instead: id=${song.id} ${failure}`);
    this._localSongId = null;
    await this._offline.forget(song.id);
    if (generation !== this._generation) return;
    await this._play(song, this._streamUrl(song), generation);
  }

  private _streamUrl(song: CatalogSong): string {
    return this._client.absolute(song.audioUrl) || this._client.audioStreamUrl(song.id);
  }

  /** Hands the song to the handler; `localId` names a downloaded file as its source. */
  private async _play(
    song: CatalogSong,
    url: string,
    generation: number,
    localId: string | null = null,
  ): Promise<void> {
    if (url === '') throw new Error(`no audio url for ${song.id}`);
    log(`catalog load id=${song.id} url=${url}`);
    const art = this._client.absolute(song.coverUrl) || this._client.coverStreamUrl(song.id);
    const request = ++this._playRequests;
    this._localSongId = localId;
    await this._audio.playCatalog({ url, title: song.title, artist: song.credit, art });
    if (generation !== this._generation) {
      // Nothing newer was handed over: this song must not keep playing.
      if (request === this._playRequests) await this._silenceLateStart();
      return;
    }
    this._loaded = true;
    this._loadedSongId = song.id;
  }

  /** The playing song's file failed after it started: it goes, and the song streams. */
  private async _streamInsteadOfFile(reason: string): Promise<void> {
    const song = this.state.song;
    const id = this._localSongId;
    if (!song || id !== song.id || this._loadedSongId !== id) return;
    log(`catalog file failed, streaming instead: id=${id} ${reason}`);
    this._localSongId = null;
    this._loaded = false;
    this._loadedSongId = null;
    await this._offline.forget(id);
    if (this.state.song?.id === id) await this._startSong(song);
  }

  private async _silenceLateStart(): Promise<void> {
    try {
      if (this.state.song == null) await this._audio.stopCatalog();
      else await this._audio.clearCatalogSource();
    } catch {
      // nothing more to undo
    }
  }

  private async _onTrackEnded(): Promise<void> {
    const song = this.state.song;
    if (this._advancing || this._switching || this._armed || this.state.busy) return;
    if (this._loadedSongId == null || !song || this._loadedSongId !== song.id) return;
    this._advancing = true;
    try {
      const at = this._queue.findIndex((s) => s.id === song.id);
      if (at >= 0 && at < this._queue.length - 1) await this.selectSong(this._queue[at + 1]);
      else await this.stop();
    } finally {
      this._advancing = false;
    }
  }
}

/** The library's player over the run's one audio handler. */
export const catalogPlayerProvider = provider('catalogPlayerProvider', (get) => {
  const audio: CatalogAudio = get(radioHandlerProvider);
  return new CatalogPlayer({
    audio,
    offline: get(catalogOfflineProvider),
    client: get(catalogClientProvider),
    files: get(filesProvider),
  });
});
