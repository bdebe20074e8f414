/*
 * Exercises the browser audio player against a scripted media element, first alone and then
 * beneath the radio handler with its reconnect logic. Jest's fake clock drives it all: the element
 * answers a play request through timers, so a test starts playback without awaiting it, advances
 * the clock and only then checks values, events and promises. Awaiting a play of a fresh source
 * before advancing would hang, since nothing else moves the clock.
 */
import { makeConfig } from '../config';
import { captureLogLines } from '../core/testing/log_capture';
import { RadioAudioHandler } from '../services/playback/radio_audio_handler';
import { unrequestedPause } from './audio_platform_events';
import { HtmlAudioPlayerPort } from './audio_player_adapter.web';
import { FakeAudioSession } from './testing/fake_audio_session';
import { FakeKeyValueStore } from './testing/fake_key_value_store';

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

/** How long the fake's "network" takes to answer or to fail. */
const NETWORK_MS = 50;

interface PendingPlay {
  resolve(): void;
  reject(e: Error): void;
}

/**
 * The name doubles as the message, because one check reads e.name while another matches the
 * message through toThrow.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

/**
 * An audio element as Chromium runs one: a play request fires "play" at once, the source then
 * either plays ("playing", the request resolves) or fails ("error" with code 4, the request
 * rejects), and a later play of the failed source is refused at once.
 */
class FakeMediaElement extends EventTarget {
  preload = '';
  currentTime = 0;
  duration = Number.NaN;
  ended = false;
  paused = true;
  volume = 1;
  error: { code: number; message: string } | null = null;
  /** Whether the source's server answers. */
  reachable = true;
  private _src = '';
  private _pending: PendingPlay[] = [];
  /**
   * Goes up with each load, so that a network timer started for an earlier source can tell it is
   * stale and leave the new one alone.
   */
  private _run = 0;

  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this._src = value;
    this.load();
  }

  load(): void {
    this._run++;
    this.error = null;
    if (!this.paused) {
      this.paused = true;
      this._fire('pause');
    }
    this._settle(domError('AbortError'));
    this._fire('emptied');
  }

  play(): Promise<void> {
    // Checked before paused, since a failed source leaves paused false and the request would
    // otherwise wait in the queue with no timer to settle it.
    if (this.error?.code === 4) return Promise.reject(domError('NotSupportedError'));
    const done = new Promise<void>((resolve, reject) => this._pending.push({ resolve, reject }));
    if (!this.paused) return done;
    this.paused = false;
    this._fire('play');
    const run = this._run;
    this._fire('loadstart');
    setTimeout(() => {
      if (run !== this._run || this.paused) return;
      if (this.reachable) {
        // Dispatched directly and not through _fire, so listeners have handled "playing" before
        // the request resolves.
        this.dispatchEvent(new Event('canplay'));
        this.dispatchEvent(new Event('playing'));
        this._settle(null);
      } else {
        this.error = { code: 4, message: 'Format error' };
        this.dispatchEvent(new Event('error'));
        this._settle(domError('NotSupportedError'));
      }
    }, NETWORK_MS);
    return done;
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this._fire('pause');
    this._settle(domError('AbortError'));
  }

  setAttribute(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this._src = '';
  }
  remove(): void {}

  /** Media events come as tasks of their own. */
  private _fire(type: string): void {
    setTimeout(() => this.dispatchEvent(new Event(type)), 0);
  }

  private _settle(error: Error | null): void {
    const pending = this._pending;
    this._pending = [];
    for (const p of pending) {
      if (error) p.reject(error);
      else p.resolve();
    }
  }
}

const lines = captureLogLines();

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 1, 8, 0, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, which the awaits inside the
 * player and the handler depend on.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function port() {
  const el = new FakeMediaElement();
  const player = new HtmlAudioPlayerPort(OPTIONS, el as unknown as HTMLAudioElement);
  const seen: boolean[] = [];
  player.playing.listen((p) => seen.push(p));
  return { el, player, seen };
}

describe('HtmlAudioPlayerPort', () => {
  it('reports playing on the element’s "playing" event, not on the request or "play"', async () => {
    const { player, seen } = port();
    await player.setSource({ uri: 'https://radio.test/listen', prepare: 'onPlay' });
    const started = player.play();
    // Zero milliseconds runs the queued "play" event but not the answer due at 50 ms, so playing
    // has to be false still.
    await advance(0);
    expect(player.playing.value).toBe(false);
    await advance(NETWORK_MS);
    await started;
    expect(player.processingState.value).toBe('ready');
    await player.pause();
    expect(seen).toEqual([false, true, false]);
  });

  it('takes the pause that follows a failed source for the failure, not for another app', async () => {
    const { el, player } = port();
    const heard: string[] = [];
    const off = unrequestedPause.listen(() => heard.push('unrequested pause'));
    await player.setSource({ uri: 'https://radio.test/listen', prepare: 'onPlay' });
    void player.play();
    await advance(NETWORK_MS);
    // the link drops mid-stream: Chromium reports the error, then pauses the element
    el.error = { code: 2, message: 'PIPELINE_ERROR_READ' };
    el.dispatchEvent(new Event('error'));
    el.pause();
    // The pause event is a task of its own, so it reaches the player only here, after the error.
    await advance(0);
    // a pause by another app (or the browser) while it plays is one
    el.error = null;
    void player.play();
    await advance(NETWORK_MS);
    // Goes to the element and not through player.pause(), which is what makes this pause
    // unrequested.
    el.pause();
    await advance(0);
    // The event stream is shared at module level, so a listener left behind would hear later tests
    // too.
    off();
    expect(heard).toEqual(['unrequested pause']);
  });

  it('never reports playing for a source that fails, however often it is asked to play', async () => {
    const { el, player, seen } = port();
    el.reachable = false;
    const errors: string[] = [];
    player.errors.listen((e) => errors.push(e.message));
    await player.setSource({ uri: 'https://radio.test/listen', prepare: 'onPlay' });
    // Caught at once, because the rejection arrives while the clock advances, before anything
    // awaits it.
    const first = player.play().catch((e: Error) => e.name);
    await advance(NETWORK_MS);
    expect(await first).toBe('NotSupportedError');
    // Refused from the stored code 4 without a new "error" event, which is why errors holds a
    // single entry below.
    await expect(player.play()).rejects.toThrow('NotSupportedError');
    await advance(NETWORK_MS);
    expect(errors).toEqual(['MediaError 4: Format error']);
    expect(player.processingState.value).toBe('idle');
    expect(seen).toEqual([false]);
  });
});

describe('RadioAudioHandler over the browser player', () => {
  it('keeps the reconnect back-off through a 60 s outage, then plays again', async () => {
    const el = new FakeMediaElement();
    el.reachable = false;
    const handler = new RadioAudioHandler('abcd1234', {
      createPlayer: (o) => new HtmlAudioPlayerPort(o, el as unknown as HTMLAudioElement),
      session: new FakeAudioSession(),
      store: new FakeKeyValueStore(),
      config: makeConfig({ stationOrigin: 'https://radio.test', catalogOrigin: 'https://s.test' }),
    });
    void handler.loadLive({ title: 'Morning' }).catch(() => undefined);
    await advance(60_000);
    // The back-off is read from log text, so rewording that message in the handler breaks this
    // check.
    const delays = lines
      .map((l) => /schedule reconnect in (\d+)ms/.exec(l)?.[1])
      .filter((d) => d !== undefined)
      .map(Number);
    // Waits double from 1.5 s to 24 s, then stop at 30 s where doubling would give 48 s. The first
    // five add up to 46.5 s and fit into the minute; the sixth ends after 76.5 s at the earliest,
    // so six waits are logged but only five attempts made.
    expect(delays).toEqual([1500, 3000, 6000, 12_000, 24_000, 30_000]);
    expect(lines.filter((l) => l.includes('force reconnect attempt='))).toHaveLength(5);
    // The element reads reachable when its answer is due, so the pending sixth attempt is the
    // first to succeed.
    el.reachable = true;
    await advance(30_000 + 320 + 400);
    expect(handler.player.playing.value).toBe(true);
    expect(lines.filter((l) => l.includes('force reconnect attempt='))).toHaveLength(6);
    handler.dispose();
  });
});
