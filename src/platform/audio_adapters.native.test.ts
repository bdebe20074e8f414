/*
 * Drives the native audio adapters against a fake expo-audio module and checks both directions of
 * traffic. Port calls must show up in the fake player's recorded calls and sources, while status
 * objects fed in by hand must come out as port streams, interruptions, media commands or
 * visualizer frames. The port, session and media session service are created separately, and
 * several tests depend on events crossing between them. Order matters throughout: a source is set
 * first, then played, then statuses are fed in.
 */
import { ValueStream } from '../core/value_stream';
import type { MediaItem, MediaPlaybackState, MediaSessionTarget } from './audio_media_session';
import { createPlatformMediaSessionService } from './audio_media_session_adapter.native';
import { ExpoAudioPlayerPort } from './audio_player_adapter.native';
import type { AudioInterruption } from './audio_session';
import { createPlatformAudioSession } from './audio_session_adapter.native';
import { createPlatformAudioVisualizer } from './audio_visualizer_adapter.native';
import * as expo from './testing/fake_audio_expo_module';

/**
 * Of the buffering values only `maxBufferMs` is asserted below; `userAgent` is compared with the
 * headers of each source.
 */
const OPTIONS = {
  userAgent: 'ROVIvoze/1.4.1 (Android; iid=abcd1234)',
  buffering: {
    minBufferMs: 30_000,
    maxBufferMs: 120_000,
    bufferForPlaybackMs: 2_800,
    bufferForPlaybackAfterRebufferMs: 4_000,
    targetBufferBytes: null,
    prioritizeTimeOverSizeThresholds: true,
    backBufferMs: 0,
  },
  handleInterruptions: false,
};

// Fake timers let the tests step over the second after a command without waiting. The fake
// module's player list is shared by all tests, so it is emptied in place.
beforeEach(() => {
  jest.useFakeTimers();
  expo.players.length = 0;
});
afterEach(() => jest.useRealTimers());

function made() {
  const port = new ExpoAudioPlayerPort(OPTIONS);
  // The newest entry is the player that the constructor above has just created, which is why two
  // calls in a row give two distinct pairs.
  const native = expo.players.at(-1)!;
  return { port, native };
}

const PLAYING = { playbackState: 'ready', playing: true } as const;

describe('ExpoAudioPlayerPort', () => {
  it('passes the maximum buffer and sends the user agent with every source', async () => {
    const { port, native } = made();
    // Milliseconds become seconds here: `maxBufferMs` 120_000 is passed on as 120.
    expect(native.options).toMatchObject({ preferredForwardBufferDuration: 120 });
    // The lower-case "user-agent" must be replaced, not joined by a second header, so names have
    // to be compared without regard to case.
    await port.setSource({
      uri: 'https://songs.test/a.mp3',
      headers: { Accept: '*/*', 'user-agent': 'other' },
      prepare: 'now',
    });
    // A bare file path has to arrive as a file URI with its blank escaped: "a song.mp3" becomes
    // "a%20song.mp3".
    await port.setSource({
      uri: '/data/user/0/files/rovivoze_library/7/a song.mp3',
      prepare: 'now',
    });
    expect(native.sources).toEqual([
      {
        uri: 'https://songs.test/a.mp3',
        headers: { Accept: '*/*', 'User-Agent': OPTIONS.userAgent },
      },
      {
        uri: 'file:///data/user/0/files/rovivoze_library/7/a%20song.mp3',
        headers: { 'User-Agent': OPTIONS.userAgent },
      },
    ]);
  });

  it('connects an "onPlay" source only with the first play', async () => {
    const { port, native } = made();
    await port.setSource({ uri: 'https://radio.test/listen', prepare: 'onPlay' });
    // No source has reached the player yet, so nothing connects before `play()`; the first play
    // must then replace the source before it starts playback.
    expect(native.sources).toEqual([]);
    expect(port.processingState.value).toBe('idle');
    await port.play();
    expect(native.calls).toEqual(['replace', 'play']);
    expect(port.processingState.value).toBe('loading');
  });

  it('reports playing only once the platform plays, and keeps it while a playing stream rebuffers', async () => {
    const { port, native } = made();
    await port.setSource({ uri: 'https://radio.test/listen', prepare: 'onPlay' });
    // The first entry in `seen` is the value held when listening starts, and repeats add nothing.
    // That is why the whole run yields just false, true, false.
    const seen: boolean[] = [];
    port.playing.listen((p) => seen.push(p));
    await port.play();
    // Buffering before the first playing status must not count as playing, whereas the same status
    // after it, three lines on, must leave the value true.
    native.status({ playbackState: 'buffering', playing: false });
    expect(port.playing.value).toBe(false);
    native.status(PLAYING);
    native.status({ playbackState: 'buffering', playing: false });
    expect(port.playing.value).toBe(true);
    native.status(PLAYING);
    await port.pause();
    expect(seen).toEqual([false, true, false]);
  });

  it('never reports playing for a source that fails, however often it is asked to play', async () => {
    const { port, native } = made();
    await port.setSource({ uri: 'https://radio.test/listen', prepare: 'onPlay' });
    const seen: boolean[] = [];
    port.playing.listen((p) => seen.push(p));
    await port.play();
    native.status({ playbackState: 'idle', error: 'Unable to connect' });
    // Asking again after the failure must not raise the flag either, so `seen` keeps its single
    // initial false.
    await port.play();
    native.status({ playbackState: 'idle', playing: false });
    expect(seen).toEqual([false]);
  });

  it('maps the player states: loading until first ready, then buffering; ended is completed', async () => {
    const { port, native } = made();
    await port.setSource({ uri: 'https://radio.test/listen', prepare: 'onPlay' });
    await port.play();
    const seen: string[] = [];
    port.processingState.listen((s) => seen.push(s));
    // The stream has not been ready yet, so this buffering status still counts as loading and adds
    // no entry. The same status after the first ready one is reported as buffering.
    native.status({ playbackState: 'buffering', playing: true });
    // Position is converted from seconds to milliseconds: 3.2 becomes 3200.
    native.status({ ...PLAYING, currentTime: 3.2 });
    expect(port.position.value).toBe(3200);
    native.status({ playbackState: 'buffering', playing: true });
    native.status({ ...PLAYING });
    native.status({ playbackState: 'ended', playing: false });
    expect(seen).toEqual(['loading', 'ready', 'buffering', 'ready', 'completed']);
    expect(port.playing.value).toBe(false);
  });

  it('reports an error once, before turning idle, and stays idle until the next source', async () => {
    const { port, native } = made();
    await port.setSource({ uri: 'https://radio.test/listen', prepare: 'now' });
    // Both streams write to one list, so the assertion also fixes their relative order: the error
    // must arrive while the state is still loading.
    const order: string[] = [];
    port.errors.listen((e) => order.push(`error ${e.message}`));
    port.processingState.listen((s) => order.push(s));
    native.status({ playbackState: 'idle', error: 'Response code: 503' });
    // A late status from the failed source must not bring the port back out of idle.
    native.status({ playbackState: 'buffering' });
    expect(order).toEqual(['loading', 'error Response code: 503', 'idle']);
  });

  it('reports a pause it did not ask for as an interruption, but not its own pauses', async () => {
    const { port, native } = made();
    // The session is given no reference to the port, yet it must hear about pauses the port
    // detects.
    const session = createPlatformAudioSession();
    const events: AudioInterruption[] = [];
    const off = session.onInterruption((e) => events.push(e));
    await port.setSource({ uri: 'https://radio.test/listen', prepare: 'now' });
    await port.play();
    // The clock moves on so that the following statuses do not come right after the port's own
    // `play()`.
    jest.advanceTimersByTime(1_000);
    native.status(PLAYING);
    native.status({ playbackState: 'ready', playing: false });
    expect(events).toEqual([{ begin: true, type: 'pause' }]);
    expect(port.playing.value).toBe(false);
    await port.play();
    jest.advanceTimersByTime(1_000);
    native.status(PLAYING);
    await port.pause();
    // This is the same status as the one that counted as an interruption above; here it follows
    // `pause()`, so the event count stays at one.
    native.status({ playbackState: 'ready', playing: false });
    expect(events).toHaveLength(1);
    off();
  });

  it('undoes a play it did not ask for and hands it to the media session as a command', async () => {
    const { port, native } = made();
    const target = fakeTarget(port);
    const { session } = await createPlatformMediaSessionService().start(CONFIG, () => target);
    await port.setSource({ uri: 'https://radio.test/listen', prepare: 'now' });
    jest.advanceTimersByTime(1_000);
    // Drops the calls made while the source was set, so the list checked below holds only the
    // reaction to the unrequested play.
    native.calls.length = 0;
    // the lock screen's play button (or the system resuming after a call)
    native.status(PLAYING);
    // The fake target only records commands and never touches the player, so this pause can come
    // only from the adapters undoing the play.
    expect(native.calls).toEqual(['pause']);
    expect(target.commands).toEqual(['play']);
    session.dispose();
  });

  it('gives each player its own session handle and releases it', () => {
    const a = made();
    const b = made();
    expect(a.port.audioSessionId.value).not.toBe(b.port.audioSessionId.value);
    a.port.dispose();
    expect(a.native.removed).toBe(true);
  });
});

/**
 * The tests above may use this constant although it is declared further down, because their bodies
 * run after the whole module has been evaluated.
 */
const CONFIG = {
  notificationChannelId: 'com.qor.rovivoze.nowplaying',
  notificationChannelName: 'Now playing',
  notificationChannelDescription: 'x',
  notificationColor: 0,
  notificationIcon: 'x',
  resumeOnMediaButtonClick: true,
  tapOpensApp: true,
  ongoingNotification: true,
  stopForegroundOnPause: true,
  showBadge: false,
  artDownscaleWidth: 320,
  artDownscaleHeight: 320,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
};

/**
 * `processingState` stays idle whatever `playing` says, so a reaction to this state can only come
 * from the wanted-playback flag.
 */
const idleState = (playing: boolean): MediaPlaybackState => ({
  controls: [],
  systemActions: ['play', 'pause'],
  compactControlIndices: [0],
  processingState: 'idle',
  playing,
  positionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
});

const item = (title: string, isLive = true): MediaItem => ({
  id: 'https://radio.test/listen',
  title,
  album: 'VEZ Radio',
  artist: 'Live',
  durationMs: null,
  artUri: 'https://img.test/a.jpg',
  playable: true,
  isLive,
});

function fakeTarget(port: ExpoAudioPlayerPort) {
  const commands: string[] = [];
  const target: MediaSessionTarget & {
    commands: string[];
    mediaItem: ValueStream<MediaItem | null>;
    playbackState: ValueStream<MediaPlaybackState>;
  } = {
    player: port,
    commands,
    mediaItem: new ValueStream<MediaItem | null>(null),
    playbackState: new ValueStream(idleState(false)),
    // `void` discards the new array length that `push` returns, so the promise resolves with
    // undefined as the target's type requires.
    play: async () => void commands.push('play'),
    pause: async () => void commands.push('pause'),
    stop: async () => void commands.push('stop'),
  };
  return target;
}

describe('native media session', () => {
  it('shows the lock screen from the first wanted playback and follows the item', async () => {
    const { port, native } = made();
    const target = fakeTarget(port);
    const { session } = await createPlatformMediaSessionService().start(CONFIG, () => target);
    target.mediaItem.set(item('Morning'));
    // An item alone is not enough to show the lock screen; playback must be wanted first.
    expect(native.lockScreen).toEqual([]);
    target.playbackState.set(idleState(true));
    expect(native.lockScreen).toEqual([
      {
        active: true,
        metadata: {
          title: 'Morning',
          artist: 'Live',
          albumTitle: 'VEZ Radio',
          artworkUrl: 'https://img.test/a.jpg',
        },
        options: { isLiveStream: true, showSeekForward: false, showSeekBackward: false },
      },
    ]);
    // Both items are live, so a metadata update suffices. The library song after it is not live,
    // and that flag sits in the lock screen options, which must change too.
    target.mediaItem.set(item('Next song'));
    expect(native.calls).toContain('lockScreenMetadata Next song');
    target.mediaItem.set(item('Library song', false));
    expect(native.lockScreen.at(-1)?.options?.isLiveStream).toBe(false);
    target.mediaItem.set(null);
    expect(native.calls).toContain('clearLockScreen');
    // An item is put back after the clearing so that `dispose()` has something to take down.
    target.mediaItem.set(item('Back'));
    session.dispose();
    expect(native.lockScreen.at(-1)?.active).toBe(false);
  });
});

describe('native audio session and visualizer', () => {
  it('configures the session for music with full focus', async () => {
    const s = createPlatformAudioSession();
    await s.configureForMusic();
    expect(expo.modes.at(-1)).toMatchObject({
      interruptionMode: 'doNotMix',
      shouldPlayInBackground: true,
      playsInSilentMode: true,
    });
    await s.setActive(false);
    expect(expo.activeCalls.at(-1)).toBe(false);
  });

  it('reads levels from the player through expo-audio sampling once the permission is there', async () => {
    const { port, native } = made();
    const v = createPlatformAudioVisualizer();
    const frames: unknown[] = [];
    v.listen(
      (f) => frames.push(f),
      () => undefined,
    );
    const id = port.audioSessionId.value!;
    // The refusal comes first, so `start` must reject by itself; once `requestPermission()` has
    // answered true, the same session handle works.
    expo.permission.granted = false;
    await expect(v.start(id)).rejects.toThrow('RECORD_AUDIO not granted');
    expect(await v.requestPermission()).toBe(true);
    await v.start(id);
    expect(native.samplingEnabled).toBe(true);
    // The 1024 samples at 44,100 per second last about 23 ms, which holds roughly 2.3 periods of
    // the 100 Hz tone.
    const sine = Array.from({ length: 1024 }, (_, i) => Math.sin((2 * Math.PI * 100 * i) / 44_100));
    native.sample(sine);
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({ bass: expect.any(Number), energy: expect.any(Number) });
    await v.stop();
    expect(native.samplingEnabled).toBe(false);
    // A sample delivered after `stop()` must not reach the listener, so the frame count stays at
    // one.
    native.sample(sine);
    expect(frames).toHaveLength(1);
  });

  it('answers as a missing channel for a session it does not know', async () => {
    const v = createPlatformAudioVisualizer();
    // No player is created in this test, so the handle belongs to none. The error is matched by
    // its name, not its class.
    await expect(v.start(9999)).rejects.toMatchObject({ name: 'MissingChannelError' });
  });
});
