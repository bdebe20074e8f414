/*
 * Drives the start of radio playback on fake time with a scripted media session and checks which
 * handler comes out: the one the session was given when it answers in time, or a fallback when it
 * fails or stays silent. Every start goes through one helper that records the handlers and players
 * made, so a test can show that no second one appears. The last test feeds the same start into
 * main.
 */
import { makeConfig } from '../../config';
import { type LogSink, setLogSink } from '../../core/log';
import { main } from '../../main';
import {
  type FakeMediaSessionScript,
  FakeMediaSessionService,
} from '../../platform/testing/fake_audio_media_session';
import { FakeAudioPlayer } from '../../platform/testing/fake_audio_player';
import { FakeAudioSession } from '../../platform/testing/fake_audio_session';
import { FakeSystemUi } from '../../platform/testing/fake_device';
import { FakeKeyValueStore } from '../../platform/testing/fake_key_value_store';
import { RadioAudioHandler } from './radio_audio_handler';
import { radioHandlerProvider } from './radio_handler_provider';
import { startRadioPlayback } from './start_radio_playback';

const config = makeConfig({ stationOrigin: 'https://radio.test' });
let lines: string[];
let previous: LogSink;
/**
 * Narrows the log to the fallback message, so that other output cannot upset the exact
 * comparisons.
 */
const fallbackLines = () => lines.filter((l) => l.includes('AudioService'));

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  previous = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(previous);
  jest.useRealTimers();
});

/**
 * Hands back the result as an unsettled promise, since the limit and the scripted answers wait on
 * timers the caller must advance first.
 */
function start(script: FakeMediaSessionScript) {
  const service = new FakeMediaSessionService(script);
  const made: RadioAudioHandler[] = [];
  const players: FakeAudioPlayer[] = [];
  const result = startRadioPlayback({
    installId: async () => 'cafe0123',
    mediaSessions: service,
    makeHandler: (id) => {
      const h = new RadioAudioHandler(id, {
        createPlayer: (o) => {
          const p = new FakeAudioPlayer(o);
          players.push(p);
          return p;
        },
        session: new FakeAudioSession(),
        store: new FakeKeyValueStore(),
        config,
      });
      made.push(h);
      return h;
    },
  });
  return { service, made, players, result };
}

describe('startRadioPlayback', () => {
  it('returns the handler the media session built on the install id', async () => {
    const s = start({ answerAfterMs: 300 });
    await jest.advanceTimersByTimeAsync(300);
    const handler = await s.result;
    expect(handler).toBe(s.made[0]);
    expect(handler.installId).toBe('cafe0123');
    expect(s.service.configs[0]).toMatchObject({
      notificationChannelId: 'com.qor.rovivoze.nowplaying',
      notificationChannelName: 'Now playing',
      notificationChannelDescription:
        'Live VEZ Radio — media controls in the shade and on the lock screen',
      notificationColor: 0xff9f8057,
      notificationIcon: 'drawable/ic_launcher_foreground',
      artDownscaleWidth: 320,
      fastForwardIntervalMs: 10_000,
    });
    expect(s.service.sessions[0].disposed).toBe(false);
    expect(fallbackLines()).toEqual([]);
  });

  it.each([
    ['never answers', { answerAfterMs: null }],
    ['builds but never answers', { buildAfterMs: 2_000, answerAfterMs: null }],
  ])('gives a working handler after 10 s when the session %s', async (_n, script) => {
    const s = start(script);
    let settled = false;
    // Watched through a flag, because awaiting the result here would hang: the clock moves only by
    // the calls below. 9,999 ms leaves it open and 1 ms more reaches the 10,000 ms limit.
    void s.result.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const handler = await s.result;
    // Holds in both cases: in the first the fallback makes the handler, in the second the session
    // built it at 2,000 ms and the fallback reuses it.
    expect(s.made).toEqual([handler]);
    expect(fallbackLines()).toEqual([
      '[vezradio] AudioService.init fallback: TimeoutError: media session start timed out after 10000 ms',
    ]);
    const load = handler.loadLive({});
    await jest.advanceTimersByTimeAsync(400);
    await load;
    expect(handler.player.playing.value).toBe(true);
  });

  it('falls back at once when the session fails, printing its error', async () => {
    const s = start({ error: new Error('service refused') });
    // Zero milliseconds is enough to run the waiting promise callbacks; a failure does not wait
    // for the limit.
    await jest.advanceTimersByTimeAsync(0);
    const handler = await s.result;
    expect(handler).toBeInstanceOf(RadioAudioHandler);
    expect(fallbackLines()).toEqual([
      '[vezradio] AudioService.init fallback: Error: service refused',
    ]);
  });

  it.each([
    ['built before the limit', { buildAfterMs: 3_000, answerAfterMs: 12_000 }],
    ['built after the limit', { buildAfterMs: 11_000, answerAfterMs: 12_000 }],
  ])('closes a session that comes up late (%s): one handler and one player', async (_n, script) => {
    const s = start(script);
    await jest.advanceTimersByTimeAsync(10_000);
    const handler = await s.result;
    // Reaches 15,000 ms in all, past the answer at 12,000 ms. A session that asks for its handler
    // at 11,000 ms gets the one the fallback made at 10,000 ms.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(s.made).toEqual([handler]);
    expect(s.players).toHaveLength(1);
    // The late session carries the handler in use, so only the session may be disposed and not its
    // target.
    expect(s.players[0].disposed).toBe(false);
    expect(s.service.sessions).toHaveLength(1);
    expect(s.service.sessions[0].disposed).toBe(true);
  });
});

describe('main with the playback services', () => {
  it('waits for the playback start and overrides radioHandlerProvider with its handler', async () => {
    // The start begins before main is called and the other services answer at once, so the 50 ms
    // answer alone decides when the overrides are ready.
    const s = start({ answerAfterMs: 50 });
    let overridesReady = false;
    const overrides = main({
      systemUi: new FakeSystemUi(),
      notifications: { request: async () => true },
      loadSkia: async () => undefined,
      startPlayback: () => s.result,
    }).then((o) => {
      overridesReady = true;
      return o;
    });
    await jest.advanceTimersByTimeAsync(49);
    expect(overridesReady).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await overrides).toEqual([{ provider: radioHandlerProvider, value: s.made[0] }]);
  });
});
