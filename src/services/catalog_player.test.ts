/*
 * Drives a CatalogPlayer through its public calls and compares its state and the handler calls it
 * made with what each case expects. The handler is a scripted fake whose streams the tests also
 * push by hand, so ends, errors and durations arrive when a test wants them. Player, fake, local
 * files and log lines are rebuilt before each test and shared through module variables. One table
 * crosses start states with events; the later groups hold or fail single calls to test late, cut
 * off and refused work.
 */
import { type LogSink, setLogSink } from '../core/log';
import { EventStream, ValueStream } from '../core/value_stream';
import { CatalogSong, type CatalogSongFields } from '../models/catalog_song';
import { HttpClient } from '../net/http_client';
import type { PlayerError, ProcessingState } from '../platform/audio_player';
import { FakeFiles } from '../platform/testing/fake_files';
import type { CatalogAudio, CatalogAudioRequest } from './catalog_audio';
import { CatalogClient } from './catalog_client';
import { CatalogPlayer } from './catalog_player';

const ORIGIN = 'https://catalog.example';

/**
 * These names are the keys for holding and failing a call, and they become the error text: a
 * failing 'playCatalog' throws 'playCatalog failed', which tests match.
 */
type Op =
  | 'playCatalog'
  | 'pauseCatalog'
  | 'resumeCatalog'
  | 'seekCatalog'
  | 'stopCatalog'
  | 'clearCatalogSource'
  | 'setVolume';

/** The handler's catalogue side as a script: every call is recorded, any may wait or fail. */
class FakeCatalogAudio implements CatalogAudio {
  readonly player = {
    playing: new ValueStream(false),
    position: new ValueStream(0),
    duration: new ValueStream<number | null>(null),
    processingState: new ValueStream<ProcessingState>('idle'),
    errors: new EventStream<PlayerError>(),
  };
  /**
   * The player takes its first volume from here, so the volume test expects 0.6 before anything is
   * set.
   */
  volume = 0.6;
  /**
   * True only between a finished load and the next load, stop or clear. A resume while it is false
   * plays nothing.
   */
  sourceLoaded = false;
  /**
   * Labels are added as a call enters, so calls that wait or fail are listed too.
   */
  readonly calls: string[] = [];
  readonly requests: CatalogAudioRequest[] = [];
  /**
   * Looked up after the hold, so an operation can be made to fail while its call is still waiting.
   */
  readonly failing = new Set<Op>();
  /**
   * A list for each operation, since two starts can wait at the same time, as when song b is
   * started while the load of a is held.
   */
  private readonly _held = new Map<Op, (() => void)[]>();
  private readonly _holding = new Set<Op>();

  /** Calls of `op` wait until `release(op)`. */
  hold(op: Op): void {
    this._holding.add(op);
  }

  /**
   * Lifts the hold first, so later calls pass straight through, then wakes the waiting ones in the
   * order they came. They go on in a later microtask, so a test must await the start or settle
   * before it checks.
   */
  release(op: Op): void {
    this._holding.delete(op);
    for (const go of this._held.get(op) ?? []) go();
    this._held.delete(op);
  }

  /**
   * Records, then waits, then fails. The methods change their streams after awaiting this, so a
   * refused call leaves playing and position as they were.
   */
  private async _enter(op: Op, label: string): Promise<void> {
    this.calls.push(label);
    if (this._holding.has(op)) {
      // The promise body runs at once, so the waiter is registered before the caller gets control
      // back and a release right after it finds it.
      await new Promise<void>((go) => this._held.set(op, [...(this._held.get(op) ?? []), go]));
    }
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  /** Sources the player cannot decode: an error, then the play request is refused. */
  readonly undecodable = new Set<string>();

  async playCatalog(r: CatalogAudioRequest): Promise<void> {
    this.requests.push(r);
    // Cleared before the wait: while a load is held there is no source to resume.
    this.sourceLoaded = false;
    await this._enter('playCatalog', `play ${r.url}`);
    if (this.undecodable.has(r.url)) {
      // The error event comes before the refusal. An operation in `failing` throws without this
      // event, and that difference decides whether a downloaded file is given up.
      this.player.errors.emit({ message: 'MediaError 4: decode error' });
      throw new Error('NotSupportedError');
    }
    // This also runs when the start was cut off while it waited, so a late load really does begin
    // to play and the player under test has to silence it.
    this.sourceLoaded = true;
    this.player.processingState.set('ready');
    this.player.playing.set(true);
  }

  async pauseCatalog(): Promise<void> {
    await this._enter('pauseCatalog', 'pause');
    this.player.playing.set(false);
  }

  async resumeCatalog(): Promise<void> {
    await this._enter('resumeCatalog', 'resume');
    // Without a source the call still succeeds but stays silent, so the player has to load the
    // song again instead of relying on the resume.
    if (this.sourceLoaded) this.player.playing.set(true);
  }

  async seekCatalog(ms: number): Promise<void> {
    await this._enter('seekCatalog', `seek ${ms}`);
    this.player.position.set(ms);
  }

  async stopCatalog(): Promise<void> {
    await this._enter('stopCatalog', 'stop');
    this._drop();
  }

  async clearCatalogSource(): Promise<void> {
    // Stopping the old source reports it completed, as the real player may.
    this.player.processingState.set('completed');
    // While this call is held the state stays 'completed', which lets a test look at the moment in
    // the middle of a switch.
    await this._enter('clearCatalogSource', 'clear');
    this._drop();
  }

  async setVolume(v: number): Promise<void> {
    await this._enter('setVolume', `volume ${v}`);
    this.volume = v;
  }

  /** The song played to its end. */
  finishSong(): void {
    // Playing goes false first, so a listener to 'completed' already finds the player silent.
    this.player.playing.set(false);
    this.player.processingState.set('completed');
  }

  /**
   * Leaves position and duration alone, so a position of 0 after a stop has to come from the
   * player's own state.
   */
  private _drop(): void {
    this.sourceLoaded = false;
    this.player.playing.set(false);
    this.player.processingState.set('idle');
  }
}

const song = (id: string, f: Partial<CatalogSongFields> = {}) =>
  new CatalogSong({
    id,
    title: `Title ${id}`,
    credit: `Credit ${id}`,
    durationSeconds: 6,
    audioUrl: `/m/${id}.mp3`,
    coverUrl: `/c/${id}.png`,
    likeCount: 0,
    rotationTag: '',
    ...f,
  });

const A = song('a');
const B = song('b');
const C = song('c');
/**
 * The order decides what follows an end: a is followed by b, and after c the player stops.
 */
const QUEUE = [A, B, C];
/**
 * Fits songs with the default audio address only; a test that overrides it writes its expected
 * address out.
 */
const urlOf = (s: CatalogSong) => `${ORIGIN}/m/${s.id}.mp3`;

let audio: FakeCatalogAudio;
let player: CatalogPlayer;
let localFiles: Map<string, string>;
let forgotten: string[];
let lines: string[];
let previousSink: LogSink;

/**
 * An immediate runs after the pending microtasks, so a chain of already resolved promises has
 * finished by then. Needed after stream events, which give the test no promise to await.
 */
const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  audio = new FakeCatalogAudio();
  localFiles = new Map();
  forgotten = [];
  lines = [];
  // The old sink is kept and put back after each test, so log lines do not run into other tests.
  previousSink = setLogSink((l) => lines.push(l));
  // The offline side reads the map at each lookup, so a test can add a file after the player is
  // built. Forgetting an id removes its path, and the next lookup then gives null.
  player = new CatalogPlayer({
    audio,
    offline: {
      localAudioPath: async (id) => localFiles.get(id) ?? null,
      forget: async (id) => {
        forgotten.push(id);
        localFiles.delete(id);
      },
    },
    client: new CatalogClient(
      new HttpClient(() => Promise.reject(new Error('no network in this test'))),
      ORIGIN,
    ),
    files: new FakeFiles(),
  });
});

afterEach(() => {
  // Must bear a second call, since the last test has already disposed this player itself.
  player.dispose();
  setLogSink(previousSink);
});

/**
 * Read anew at each call, so a kept result is a snapshot that can be compared with a later one.
 */
const view = () => ({
  song: player.state.song?.id ?? null,
  playing: player.state.playing,
  busy: player.state.busy,
});

// ---- the states a transition starts from

const setups = {
  'nothing selected': async () => undefined,
  armed: async () => {
    await player.selectSong(A, { queue: QUEUE });
  },
  playing: async () => {
    await player.selectSong(A, { queue: QUEUE });
    await player.onArmDown();
  },
  paused: async () => {
    await setups.playing();
    await player.togglePlay();
  },
  'paused, source lost': async () => {
    await setups.paused();
    // Set directly, without any stream event: the player can learn of the loss only by asking the
    // handler.
    audio.sourceLoaded = false;
  },
  'playing the last song': async () => {
    await player.selectSong(C, { queue: QUEUE });
    await player.onArmDown();
  },
  'playing a song the queue lost': async () => {
    await setups.playing();
    // Song a goes on playing although it is no longer in the queue. With no place to count from,
    // its end stops the player instead of choosing b.
    player.setQueue([B, C]);
  },
} as const;

const events = {
  'select a': () => player.selectSong(A, { queue: QUEUE }),
  'select b': () => player.selectSong(B),
  'needle drop': () => player.onArmDown(),
  tap: () => player.togglePlay(),
  'arm up': () => player.beginArmScrub(),
  'arm down': () => player.endArmScrub(),
  'song ends': async () => {
    audio.finishSong();
    // The end reaches the player through a stream, so there is no promise to await.
    await settle();
  },
  stop: () => player.stop(),
} as const;

describe('CatalogPlayer transitions', () => {
  // Each row gives the start state, the event, the song and playing flag afterwards, and exactly
  // the handler calls the event caused. For 'playing' and 'song ends', b is selected after a
  // single 'clear' and stays silent; for 'armed' the same report does nothing, as no song was
  // started.
  it.each<[keyof typeof setups, keyof typeof events, string | null, boolean, readonly string[]]>([
    ['nothing selected', 'select a', 'a', false, ['clear']],
    ['nothing selected', 'needle drop', null, false, []],
    ['nothing selected', 'tap', null, false, []],
    ['armed', 'needle drop', 'a', true, [`play ${urlOf(A)}`]],
    ['armed', 'tap', 'a', true, [`play ${urlOf(A)}`]],
    ['armed', 'select a', 'a', false, []],
    ['armed', 'select b', 'b', false, ['clear']],
    ['armed', 'song ends', 'a', false, []],
    ['armed', 'stop', null, false, ['stop']],
    ['playing', 'tap', 'a', false, ['pause']],
    ['playing', 'arm up', 'a', false, ['pause']],
    ['playing', 'needle drop', 'a', true, []],
    ['playing', 'select a', 'a', true, []],
    ['playing', 'select b', 'b', false, ['clear']],
    ['playing', 'song ends', 'b', false, ['clear']],
    ['playing', 'stop', null, false, ['stop']],
    ['paused', 'tap', 'a', true, ['resume']],
    ['paused', 'arm down', 'a', true, ['resume']],
    ['paused, source lost', 'tap', 'a', true, [`play ${urlOf(A)}`]],
    ['paused, source lost', 'arm down', 'a', true, [`play ${urlOf(A)}`]],
    ['playing the last song', 'song ends', null, false, ['stop']],
    ['playing a song the queue lost', 'song ends', null, false, ['stop']],
  ])('%s, then %s: song %s, playing %s', async (from, event, songId, playing, calls) => {
    await setups[from]();
    // Emptied in place to drop the calls of the setup, so the row lists those of the event alone.
    audio.calls.length = 0;
    await events[event]();
    expect(view()).toEqual({ song: songId, playing, busy: false });
    expect(audio.calls).toEqual(calls);
  });
});

describe('CatalogPlayer starts', () => {
  it('starts nothing at the selection; the needle drop plays the song with its record', async () => {
    await player.selectSong(A);
    expect(audio.calls).toEqual(['clear']);
    await player.onArmDown();
    expect(audio.requests).toEqual([
      {
        url: urlOf(A),
        title: 'Title a',
        artist: 'Credit a',
        art: `${ORIGIN}/c/a.png`,
      },
    ]);
    expect(lines).toContain(`[vezradio] catalog load id=a url=${urlOf(A)}`);
  });

  it('shows the start as busy until the handler plays', async () => {
    await player.selectSong(A);
    audio.hold('playCatalog');
    // Not awaited here, as it cannot finish before the release below.
    const start = player.onArmDown();
    // Gives the file lookup time to answer, so that the start has reached the held handler call.
    await settle();
    expect(view()).toEqual({ song: 'a', playing: false, busy: true });
    // A tap while it starts starts nothing more.
    await player.togglePlay();
    audio.release('playCatalog');
    await start;
    expect(view()).toEqual({ song: 'a', playing: true, busy: false });
    expect(audio.calls.filter((c) => c.startsWith('play'))).toHaveLength(1);
  });

  it('starts at a tap before the needle drops; the drop that follows does nothing', async () => {
    await player.selectSong(A);
    await player.togglePlay();
    await player.onArmDown();
    expect(audio.calls).toEqual(['clear', `play ${urlOf(A)}`]);
    expect(view().playing).toBe(true);
  });

  it('plays a downloaded song from its file', async () => {
    // A plain path; the player hands it to the handler as a file URL, hence the three slashes in
    // the expected address.
    localFiles.set('a', '/documents/rovivoze_library/a/audio.mp3');
    await player.selectSong(A);
    await player.onArmDown();
    expect(audio.requests[0].url).toBe('file:///documents/rovivoze_library/a/audio.mp3');
  });

  it('streams from the stream addresses when the song has none of its own', async () => {
    // The slash in the id has to come out as %2F, so that the id stays a single path segment.
    const bare = song('paper/planets', { audioUrl: '', coverUrl: '' });
    await player.selectSong(bare);
    await player.onArmDown();
    expect(audio.requests[0]).toMatchObject({
      url: `${ORIGIN}/catalog/paper%2Fplanets/audio`,
      art: `${ORIGIN}/catalog/paper%2Fplanets/cover`,
    });
  });

  it.each([
    ['an empty address', () => song('..', { audioUrl: '' }), 'no audio url for ..'],
    ['a failing handler', () => A, 'playCatalog failed'],
  ])('logs %s and leaves the song selected, ready for another try', async (_w, make, text) => {
    // Set for both rows, but the song without an address fails before it gets to the handler, so
    // its log line names the address.
    audio.failing.add('playCatalog');
    const s = make();
    await player.selectSong(s);
    await player.onArmDown();
    expect(view()).toEqual({ song: s.id, playing: false, busy: false });
    expect(
      lines.some((l) => l.startsWith('[vezradio] catalog play failed: ') && l.includes(text)),
    ).toBe(true);
    audio.failing.clear();
    audio.calls.length = 0;
    await player.togglePlay();
    // The second try reaches the handler for song a. The other song still has no address, so its
    // list stays empty.
    expect(audio.calls).toEqual(s === A ? [`play ${urlOf(A)}`] : []);
  });

  it('passes a failing file test on to the log, not to the caller', async () => {
    // A player of its own, because the lookup has to reject. It is disposed at the end of the
    // test, as the shared cleanup knows only the common player.
    const p = new CatalogPlayer({
      audio,
      offline: {
        localAudioPath: async () => Promise.reject(new Error('storage gone')),
        forget: async () => undefined,
      },
      client: new CatalogClient(new HttpClient(), ORIGIN),
      files: new FakeFiles(),
    });
    await p.selectSong(A);
    await expect(p.onArmDown()).resolves.toBeUndefined();
    expect(lines).toContain('[vezradio] catalog play failed: Error: storage gone');
    expect(p.state.busy).toBe(false);
    p.dispose();
  });
});

describe('CatalogPlayer: a downloaded file that does not play', () => {
  const FILE = '/documents/rovivoze_library/a/audio.wav';
  const FILE_URL = `file://${FILE}`;

  it.each([
    [
      'fails as it loads: the song streams at once',
      async () => {
        // The fake reports this failure twice, as an error event and as a refused call, yet the id
        // may be forgotten only once and one stream must follow.
        audio.undecodable.add(FILE_URL);
        await player.onArmDown();
      },
    ],
    [
      'fails after it started: the song streams from its start',
      async () => {
        await player.onArmDown();
        audio.player.errors.emit({ message: 'decode error' });
        await settle();
      },
    ],
  ])('a file that %s; it leaves the downloads', async (_w, act) => {
    localFiles.set('a', FILE);
    await player.selectSong(A);
    await act();
    expect(forgotten).toEqual(['a']);
    // Only the last request is compared: it must be the stream address, whatever was tried before
    // it.
    expect(audio.requests.map((r) => r.url).slice(-1)).toEqual([urlOf(A)]);
    expect(view()).toEqual({ song: 'a', playing: true, busy: false });
    expect(lines.some((l) => l.startsWith('[vezradio] catalog file failed, streaming'))).toBe(true);
  });

  it('keeps a file whose play request alone was refused, and a streamed song’s error is no file’s', async () => {
    localFiles.set('a', FILE);
    // Refuses the call without an error event, so nothing speaks against the file: it is kept and
    // no stream is tried.
    audio.failing.add('playCatalog');
    await player.selectSong(A);
    await player.onArmDown();
    expect(audio.requests.map((r) => r.url)).toEqual([FILE_URL]);
    audio.failing.clear();
    await player.selectSong(B);
    await player.onArmDown();
    // Song b has no local file and is streaming, so this error must neither remove a download nor
    // send another request.
    audio.player.errors.emit({ message: 'Response code: 503' });
    await settle();
    expect(forgotten).toEqual([]);
    expect(audio.requests.map((r) => r.url)).toEqual([FILE_URL, urlOf(B)]);
  });
});

describe('CatalogPlayer: a start that finishes late', () => {
  // Each row gives the cut, the song selected after it and the handler call expected last, the one
  // that undoes the late load.
  it.each([
    ['stop', () => player.stop(), null, 'stop'],
    ['another selection', () => player.selectSong(B), 'b', 'clear'],
  ])('after %s changes nothing and silences its song', async (_w, cut, songId, undo) => {
    await player.selectSong(A, { queue: QUEUE });
    audio.hold('playCatalog');
    const start = player.onArmDown();
    await settle();
    await cut();
    // Taken while the old start still waits, to show that its finish changes nothing.
    const before = view();
    audio.release('playCatalog');
    await start;
    expect(view()).toEqual(before);
    expect(view()).toEqual({ song: songId, playing: false, busy: false });
    expect(audio.calls.at(-1)).toBe(undo);
    // The released load set this to true, so false proves that the handler was silenced again
    // after it.
    expect(audio.player.playing.value).toBe(false);
    // The next song starts as usual.
    if (songId === 'b') {
      await player.onArmDown();
      expect(view()).toEqual({ song: 'b', playing: true, busy: false });
    }
  });

  it('never reaches the handler when it was cut off before the load', async () => {
    // Keeps the lookup open until the test answers it, so the stop falls before any load.
    let answer: (v: string | null) => void = () => undefined;
    const p = new CatalogPlayer({
      audio,
      offline: {
        localAudioPath: () => new Promise((r) => (answer = r)),
        forget: async () => undefined,
      },
      client: new CatalogClient(new HttpClient(), ORIGIN),
      files: new FakeFiles(),
    });
    await p.selectSong(A);
    const start = p.onArmDown();
    await p.stop();
    answer(null);
    await start;
    // No 'play' appears: after the lookup the start has to notice that it was cut off.
    expect(audio.calls).toEqual(['clear', 'stop']);
    p.dispose();
  });

  it('leaves a newer song alone when an older start finishes after it', async () => {
    await player.selectSong(A);
    audio.hold('playCatalog');
    const first = player.onArmDown();
    await settle();
    await player.selectSong(B);
    const second = player.onArmDown();
    await settle();
    // Wakes both loads, that of a first. The outdated start must not clear or stop now, because
    // that would silence b; the call list below therefore ends with the play of b.
    audio.release('playCatalog');
    await Promise.all([first, second]);
    expect(audio.calls).toEqual(['clear', `play ${urlOf(A)}`, 'clear', `play ${urlOf(B)}`]);
    expect(view()).toEqual({ song: 'b', playing: true, busy: false });
  });
});

describe('CatalogPlayer: song ends', () => {
  it('ignores the completed report of the old source while switching', async () => {
    await setups.playing();
    audio.hold('clearCatalogSource');
    const switching = player.selectSong(B);
    // Reported while the switch is still waiting. Taken for the end of a song, it would move the
    // queue on and add another call.
    audio.player.processingState.set('completed');
    await settle();
    audio.release('clearCatalogSource');
    await switching;
    expect(view().song).toBe('b');
    // One 'clear' belongs to the selection of a in the setup and one to the switch to b.
    expect(audio.calls.filter((c) => c === 'clear' || c === 'stop')).toEqual(['clear', 'clear']);
  });

  it('arms the next song, which waits for its needle drop', async () => {
    await setups.playing();
    await events['song ends']();
    expect(view()).toEqual({ song: 'b', playing: false, busy: false });
    // A repeated report while b is only armed must not skip on to c.
    audio.player.processingState.set('completed');
    await settle();
    expect(view().song).toBe('b');
    await player.onArmDown();
    expect(audio.requests.map((r) => r.url)).toEqual([urlOf(A), urlOf(B)]);
  });

  it('handles one end once, however often it is reported', async () => {
    await setups.playing();
    audio.hold('clearCatalogSource');
    audio.finishSong();
    // Leaving 'completed' and coming back makes a second report while the first end is still being
    // handled; counted twice, it would lead past b.
    audio.player.processingState.set('ready');
    audio.player.processingState.set('completed');
    await settle();
    audio.release('clearCatalogSource');
    await settle();
    expect(view().song).toBe('b');
  });
});

describe('CatalogPlayer scrubbing', () => {
  it('seeks nothing before the player reports a duration', async () => {
    await setups.playing();
    await player.scrubTo(0.5);
    expect(audio.calls.some((c) => c.startsWith('seek'))).toBe(false);
  });

  it('seeks nothing on an armed song, and setting the arm down starts it once', async () => {
    await player.selectSong(A);
    // A known duration alone is not enough to seek, as nothing is loaded yet.
    audio.player.duration.set(200_000);
    await player.beginArmScrub();
    await player.scrubTo(0.5);
    await player.endArmScrub();
    await player.onArmDown();
    expect(audio.calls).toEqual(['clear', 'pause', `play ${urlOf(A)}`]);
  });

  // The fraction is limited to 0 to 1 and the result rounded to whole milliseconds. With a
  // duration of 200000.4, 1.7 counts as 1 and gives 200000, while a third gives 66666.8 and so
  // 66667.
  it.each([
    [0.25, 50_000],
    [1.7, 200_000],
    [-1, 0],
    [1 / 3, 66_667],
  ])('seeks a fraction of %d to %d ms', async (fraction, target) => {
    await setups.playing();
    audio.player.duration.set(200_000.4);
    await player.scrubTo(fraction);
    expect(audio.calls.at(-1)).toBe(`seek ${target}`);
    expect(player.state.position).toBe(target);
  });

  it('ignores failures of the pause, the seek and the resume', async () => {
    await setups.playing();
    audio.player.duration.set(10_000);
    audio.failing.add('pauseCatalog');
    audio.failing.add('seekCatalog');
    audio.failing.add('resumeCatalog');
    await player.beginArmScrub();
    // The failed pause left the fake's stream at true, so the player must have set its own state.
    expect(view().playing).toBe(false);
    await player.scrubTo(0.5);
    // The refused seek moved no stream; the 5000 is half of 10000, kept by the player itself.
    expect(player.state.position).toBe(5_000);
    await expect(player.endArmScrub()).resolves.toBeUndefined();
  });
});

describe('CatalogPlayer volume and stop', () => {
  it('starts with the handler volume and clamps what it sets', async () => {
    expect(player.state.volume).toBe(0.6);
    await player.setVolume(1.4);
    // Clamped before the handler is called, so 1.4 arrives there as 1.
    expect(audio.calls).toEqual(['volume 1']);
    expect(player.state.volume).toBe(1);
  });

  it('passes a failing volume or pause on and keeps the state', async () => {
    await setups.playing();
    audio.failing.add('setVolume');
    audio.failing.add('pauseCatalog');
    await expect(player.setVolume(0.2)).rejects.toThrow('setVolume failed');
    // The state takes the new volume only after the handler accepted it.
    expect(player.state.volume).toBe(0.6);
    await expect(player.togglePlay()).rejects.toThrow('pauseCatalog failed');
    expect(view().playing).toBe(true);
  });

  it('keeps the volume and the last duration when it stops, also when the handler fails', async () => {
    await setups.playing();
    await player.setVolume(0.3);
    audio.player.duration.set(180_000);
    audio.player.position.set(42_000);
    // The handler then drops nothing and its position stays at 42000, so the reset to 0 below is
    // the player's own work.
    audio.failing.add('stopCatalog');
    await player.stop();
    expect(player.state).toMatchObject({
      song: null,
      playing: false,
      busy: false,
      position: 0,
      duration: 180_000,
      volume: 0.3,
    });
  });

  it('follows the player streams until it is disposed', () => {
    audio.player.position.set(1234);
    audio.player.duration.set(9000);
    // A null does not wipe the last known duration, which stays at 9000.
    audio.player.duration.set(null);
    expect(player.state).toMatchObject({ position: 1234, duration: 9000 });
    player.dispose();
    // A listener left behind would let the streams go on changing a disposed player.
    expect(audio.player.position.listenerCount).toBe(0);
    expect(audio.player.processingState.listenerCount).toBe(0);
  });
});
