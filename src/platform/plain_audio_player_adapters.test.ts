/*
 * Drives the two plain players through loading, playing, failing and release, the browser one over
 * an element whose events the tests fire by hand, the phone one over the fake expo-audio module.
 * The usual path is to start a load, push an event or status, await the promise, then read the
 * player's streams. Listeners on the live side's two events collect into `heard`, which the
 * playback tests expect to stay empty.
 */
import { unrequestedPause, unrequestedPlay } from './audio_platform_events';
import { ExpoPlainAudioPlayer } from './plain_audio_player_adapter.native';
import { HtmlPlainAudioPlayer, type PlainAudioElement } from './plain_audio_player_adapter.web';
import * as expo from './testing/fake_audio_expo_module';

// Both plain players stay out of the live handler's way: nothing they do reaches the
// events from which the audio session reads interruptions.

let heard: string[] = [];
let offs: (() => void)[] = [];
beforeEach(() => {
  heard = [];
  offs = [
    unrequestedPause.listen(() => heard.push('unrequested pause')),
    unrequestedPlay.listen(() => heard.push('unrequested play')),
  ];
});
// The listeners push into whichever array `heard` holds at the time, so one left over from an
// earlier test would add its entries to the next test's list.
afterEach(() => offs.forEach((off) => off()));

/** An audio element's events and the few fields the player reads. */
class FakeElement extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  /**
   * NaN is what a real element reports before its metadata, and the player turns it into a null
   * duration.
   */
  duration = Number.NaN;
  ended = false;
  paused = true;
  error: { code: number } | null = null;
  readonly calls: string[] = [];
  load() {
    this.calls.push('load');
  }
  /**
   * Flips `paused` but fires no event, so a test has to fire 'play' or 'pause' itself.
   */
  async play() {
    this.calls.push('play');
    this.paused = false;
  }
  pause() {
    this.calls.push('pause');
    this.paused = true;
  }
  setAttribute() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function htmlPlayer() {
  const el = new FakeElement();
  const player = new HtmlPlainAudioPlayer(el as unknown as PlainAudioElement);
  return { el, player };
}

describe('HtmlPlainAudioPlayer', () => {
  it('opens once the metadata is there and reads its duration', async () => {
    const { el, player } = htmlPlayer();
    const opened = player.load('https://radio.example/a.mp3');
    expect(el.src).toBe('https://radio.example/a.mp3');
    expect(player.processingState.value).toBe('loading');
    // Set before the event because the handler reads the element at that moment; 95.4 s becomes
    // 95,400 ms. The load resolves on the metadata, while the state stays 'loading' until
    // 'canplay'.
    el.duration = 95.4;
    el.fire('loadedmetadata');
    await expect(opened).resolves.toBeUndefined();
    expect(player.duration.value).toBe(95_400);
    el.fire('canplay');
    expect(player.processingState.value).toBe('ready');
  });

  it('fails an open that errors, and one replaced by a newer recording', async () => {
    const { el, player } = htmlPlayer();
    const first = player.load('https://radio.example/a.mp3');
    // Starting the second load rejects the first before taking its place, so the later error event
    // can only reach the second.
    const second = player.load('https://radio.example/b.mp3');
    await expect(first).rejects.toThrow('newer recording');
    el.error = { code: 4 };
    el.fire('error');
    await expect(second).rejects.toThrow('MediaError 4');
    expect(player.processingState.value).toBe('idle');
  });

  it('takes a pause nobody asked for as a pause, and tells the live side nothing', async () => {
    const { el, player } = htmlPlayer();
    const opened = player.load('https://radio.example/a.mp3');
    el.fire('loadedmetadata');
    await opened;
    await player.play();
    el.fire('play');
    expect(player.playing.value).toBe(true);
    el.fire('pause');
    expect(player.playing.value).toBe(false);
    el.fire('play');
    el.ended = true;
    el.fire('ended');
    expect(player.processingState.value).toBe('completed');
    // The fake still has `ended` set here, but the seek moves 'completed' to 'ready' by itself
    // without asking the element.
    await player.seek(0);
    expect(player.processingState.value).toBe('ready');
    expect(heard).toEqual([]);
  });

  it('fails a pending open and drops its source on release', async () => {
    const { el, player } = htmlPlayer();
    const opened = player.load('https://radio.example/a.mp3');
    // Release rejects the open load before clearing the source, and a load after it is refused
    // without touching the element.
    player.release();
    await expect(opened).rejects.toThrow('released');
    expect(el.src).toBe('');
    await expect(player.load('https://radio.example/b.mp3')).rejects.toThrow('released');
  });
});

describe('ExpoPlainAudioPlayer', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place, since the fake module and this test share the one array.
    expo.players.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  function made() {
    const player = new ExpoPlainAudioPlayer();
    // The constructor has just registered its player with the fake module, so the last entry is
    // the one behind it.
    return { player, native: expo.players.at(-1)! };
  }

  it('sends the headers it is given and opens once the player has loaded', async () => {
    const { player, native } = made();
    const opened = player.load('https://radio.example/a.mp3', { Cookie: 'x=1' });
    expect(native.sources).toEqual([
      { uri: 'https://radio.example/a.mp3', headers: { Cookie: 'x=1' } },
    ]);
    native.status({ playbackState: 'buffering' });
    expect(player.processingState.value).toBe('loading');
    native.status({ playbackState: 'ready', isLoaded: true, duration: 6 });
    await expect(opened).resolves.toBeUndefined();
    expect(player.duration.value).toBe(6_000);
  });

  it('fails an open on the player error', async () => {
    const { player, native } = made();
    const opened = player.load('https://radio.example/a.mp3');
    native.status({ error: 'Response code: 404' });
    await expect(opened).rejects.toThrow('404');
  });

  it('leaves a pause or a play of the system alone and tells the live side nothing', async () => {
    const { player, native } = made();
    const opened = player.load('https://radio.example/a.mp3');
    native.status({ playbackState: 'ready', isLoaded: true, duration: 6 });
    await opened;
    await player.play();
    native.status({ playbackState: 'ready', isLoaded: true, playing: true, currentTime: 1 });
    jest.advanceTimersByTime(2_000);
    native.status({ playbackState: 'ready', isLoaded: true, playing: false, currentTime: 1.2 });
    expect(player.playing.value).toBe(false);
    native.status({ playbackState: 'ready', isLoaded: true, playing: true, currentTime: 1.3 });
    expect(player.playing.value).toBe(true);
    // Only pauses are looked for: the player must not answer the system's resume with a pause of
    // its own.
    expect(native.calls.filter((c) => c === 'pause')).toEqual([]);
    native.status({ playbackState: 'ended', isLoaded: true, didJustFinish: true, currentTime: 6 });
    expect(player.processingState.value).toBe('completed');
    expect(player.playing.value).toBe(false);
    expect(heard).toEqual([]);
  });

  it('removes its player on release', () => {
    const { player, native } = made();
    player.release();
    expect(native.removed).toBe(true);
  });
});
