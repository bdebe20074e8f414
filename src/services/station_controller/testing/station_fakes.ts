/*
 * Stands in for what the station controller talks to, so that a test decides each answer and can
 * read back what was asked. Replies and playback outcomes are function fields that run anew on
 * every call; a test swaps them before the rig starts or halfway through. The API and audio fakes
 * push call names into arrays in the order of the calls. The audio fake also keeps playback state,
 * which starts and pauses move together, and calls back to the controller through its nullable
 * handlers.
 */
import {
  type NowPlayingFields,
  NowPlayingInfo,
  PlayedItem,
  type PlayedItemFields,
  StationStats,
  StationStatus,
} from '../../../api/models';
import { type Unsubscribe, ValueStream } from '../../../core/value_stream';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { BUILT_IN_PROGRAMME } from '../../../programme/programme_snapshot';
import type {
  LiveItemReloadRequest,
  LiveMediaItem,
  PlayedTodayCachePort,
  StationApiPort,
  StationAudioPort,
  StationProgrammePort,
} from '../ports';

/** A promise resolved or rejected from outside, for replies that arrive when a test says. */
export class Deferred<T> {
  /**
   * The promise's executor runs at once, while the object is being built, so both functions are
   * set before a caller can reach them. They are declared ahead of `promise` because a bare field
   * defined after it could reset them to undefined.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

export type NowPlayingSpec = Partial<Omit<NowPlayingFields, 'fetchedAt'>>;

/** A now-playing reply read at the moment of the fetch, as the API client does. */
export function nowPlaying(spec: NowPlayingSpec = {}): NowPlayingInfo {
  // `fetchedAt` comes after the spread and is left out of the spec type, so it is the time of this
  // call. A reply function must therefore build its item on each fetch; one built beforehand would
  // keep its old time.
  return new NowPlayingInfo({
    title: 'Song',
    artist: 'Artist',
    art: null,
    block: '',
    kind: 'song',
    newsPending: false,
    nextTitle: null,
    nextArtist: null,
    nextArt: null,
    nextKindRaw: null,
    durationSec: null,
    elapsedSec: null,
    ...spec,
    fetchedAt: Date.now(),
  });
}

export function played(spec: Partial<PlayedItemFields> & { playedAt: number }): PlayedItem {
  // The id follows the start time: a `playedAt` of 5 gives `p-5`. Two items with the same start
  // need ids of their own in the spec.
  return new PlayedItem({
    id: `p-${spec.playedAt}`,
    title: 'Song',
    artist: 'Artist',
    kind: 'song',
    art: null,
    durationSec: null,
    ...spec,
  });
}

type Reply<T> = () => T | Promise<T>;

/** The station API with scripted replies; every call is noted with the time it was made. */
export class FakeStationApi implements StationApiPort {
  /**
   * Now-playing fails until a test scripts it, while the other replies succeed by default. The
   * throw happens inside an async method, so the caller gets a rejected promise.
   */
  nowPlayingReply: Reply<NowPlayingInfo> = () => {
    throw new Error('nowplaying 503');
  };
  statusReply: Reply<StationStatus> = () => new StationStatus({ online: true, listeners: 3 });
  statsReply: Reply<StationStats> = () =>
    new StationStats({ totalUptimeHours: 1, sessionUptimeHours: 1, totalListenerHours: 1 });
  /** null stands for a reply without a list of items. */
  playedReply: Reply<readonly PlayedItem[] | null> = () => [];
  reachable: Reply<boolean> = () => true;
  readonly nowPlayingAt: number[] = [];
  readonly calls: string[] = [];
  closed = false;

  async fetchNowPlaying(): Promise<NowPlayingInfo> {
    // Noted before the reply is asked for, so fetches that fail or never answer are counted too.
    // Only now-playing keeps times; the other calls leave just a name.
    this.nowPlayingAt.push(Date.now());
    this.calls.push('nowplaying');
    return this.nowPlayingReply();
  }
  async fetchStatus(): Promise<StationStatus> {
    this.calls.push('status');
    return this.statusReply();
  }
  async fetchStats(): Promise<StationStats> {
    this.calls.push('stats');
    return this.statsReply();
  }
  async fetchPlayedTodayListed(): Promise<readonly PlayedItem[] | null> {
    this.calls.push('played');
    return this.playedReply();
  }
  async probeReachable(): Promise<boolean> {
    this.calls.push('probe');
    return this.reachable();
  }
  close(): void {
    this.closed = true;
  }
  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}

/**
 * The live playback handler as far as the controller sees it. By default a start plays at
 * once; tests replace `playBehaviour` or `reloadBehaviour` to stall or fail.
 */
export class FakeStationAudio implements StationAudioPort {
  readonly player = { playing: new ValueStream(false) };
  volume = 0.87;
  wantPlaying = false;
  sourceLoaded = false;
  liveBlocked = false;
  nudgeReadyButSilent = false;
  storedForcePlay = false;
  onStreamDropped: (() => void) | null = null;
  onPausedExternally: (() => void) | null = null;
  readonly calls: string[] = [];
  readonly metadata: LiveMediaItem[] = [];
  readonly reloads: LiveItemReloadRequest[] = [];
  /** Resolves a store write of the keep-playing option; by default at once. */
  storeWrite: () => Promise<void> = async () => undefined;
  playBehaviour: () => Promise<void> = async () => this.startPlaying();
  reloadBehaviour: () => Promise<void> = async () => this.startPlaying();
  pauseFails = false;
  /** A start or reload under way: pause waits for it, as the handler does. */
  private _running: Promise<void> | null = null;

  startPlaying(): void {
    this.wantPlaying = true;
    this.sourceLoaded = true;
    this.player.playing.set(true);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // A blocked start ends quietly: the wish to play is dropped, `playBehaviour` is not run and
    // nothing is thrown.
    if (this.liveBlocked) {
      this.wantPlaying = false;
      return;
    }
    await this._run(this.playBehaviour());
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    // The flags drop before the failure and the wait below, so the fake already reads as stopped
    // while pause is pending or after it has thrown.
    this.wantPlaying = false;
    this.sourceLoaded = false;
    this.player.playing.set(false);
    if (this.pauseFails) throw new Error('player gone');
    // The start's own caller receives its error, so pause swallows it. A start that never settles
    // keeps pause waiting as well.
    await this._running?.catch(() => undefined);
  }
  private async _run(start: Promise<void>): Promise<void> {
    this._running = start;
    try {
      await start;
    } finally {
      // A newer start may have taken the slot. If A ends while B is under way, B must stay here
      // for pause to wait on.
      if (this._running === start) this._running = null;
    }
  }
  async forceReloadLive(request: LiveItemReloadRequest): Promise<void> {
    this.calls.push('forceReloadLive');
    this.reloads.push(request);
    // Set before the reload runs, so a stalled or failed reload still leaves the wish to play on.
    this.wantPlaying = true;
    await this._run(this.reloadBehaviour());
  }
  updateMetadata(item: LiveMediaItem): void {
    this.metadata.push(item);
  }
  async setVolume(value: number): Promise<void> {
    this.calls.push('setVolume');
    // Clamped to 0..1: 1.4 becomes 1 and -0.2 becomes 0.
    this.volume = Math.min(1, Math.max(0, value));
  }
  async loadNudgeReadyButSilentPref(): Promise<boolean> {
    this.nudgeReadyButSilent = this.storedForcePlay;
    return this.nudgeReadyButSilent;
  }
  async setNudgeReadyButSilent(value: boolean): Promise<void> {
    this.calls.push(`force=${value}`);
    // The live value changes at once, the stored one only after the write. If `storeWrite`
    // rejects, the next load brings the old value back.
    this.nudgeReadyButSilent = value;
    await this.storeWrite();
    this.storedForcePlay = value;
  }
  diagnosticsDump(): string {
    return 'ROVIvoze/1.4.1 iid=test want=false';
  }
  /** What the handler does when another app takes the audio. */
  async pauseExternally(): Promise<void> {
    // Goes through `pause`, so it shows in `calls`; with `pauseFails` set the callback is not
    // reached.
    await this.pause();
    this.onPausedExternally?.();
  }
}

export class FakeProgramme implements StationProgrammePort {
  state = BUILT_IN_PROGRAMME;
}

export class FakePlayedCache implements PlayedTodayCachePort {
  /**
   * Saves are only recorded here; `load` goes on returning `items`.
   */
  readonly saved: (readonly PlayedItem[])[] = [];
  constructor(public items: readonly PlayedItem[] = []) {}
  async load(): Promise<readonly PlayedItem[]> {
    return this.items;
  }
  async save(items: readonly PlayedItem[]): Promise<void> {
    this.saved.push(items);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<() => void>();
  onResume(listener: () => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  resume(): void {
    // Runs over a copy, so listeners may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const l of [...this._listeners]) l();
  }
}
