/*
 * Drives the live side of RadioAudioHandler end to end, with a fresh simulator and handler for
 * each test. The tests switch the simulated stream between serving, ending and refusing, then
 * judge the handler by the player's state changes, the requests the simulator recorded and the
 * captured log lines. A wait has to be set up before the action that triggers it, because a state
 * reached earlier is not counted.
 */
import { liveStream } from '../../../sim/stream_routes';
import { startTestSimulator, type TestSimulator } from '../../../sim/testing';
import { type LogSink, setLogSink } from '../../core/log';
import type { ProcessingState } from '../../platform/audio_player';
import { HttpStreamAudioPlayer } from '../../platform/testing/fake_audio_http_player';
import { FakeAudioSession } from '../../platform/testing/fake_audio_session';
import { FakeKeyValueStore } from '../../platform/testing/fake_key_value_store';
import { RadioAudioHandler } from './radio_audio_handler';

// The handler against the simulator's live stream over loopback, with a player that really
// GETs "/listen" with the headers a device player would send. Real timers: the network and
// the handler's own short waits (320 ms, 400 ms, 1.5 s back-off) set the pace.

const NETWORK_WAIT_MS = 20_000;

let sim: TestSimulator;
let handler: RadioAudioHandler;
let player: HttpStreamAudioPlayer;
let previous: LogSink;
const lines: string[] = [];

beforeEach(async () => {
  sim = await startTestSimulator();
  lines.length = 0;
  previous = setLogSink((l) => lines.push(l));
  handler = new RadioAudioHandler('0a1b2c3d', {
    // The handler makes its own player; the factory keeps a reference so that the tests can watch
    // its states and errors.
    createPlayer: (o) => (player = new HttpStreamAudioPlayer(o)),
    session: new FakeAudioSession(),
    store: new FakeKeyValueStore(),
    config: sim.config,
  });
});

afterEach(async () => {
  // Pausing comes first: it ends the wish to play, so no reconnect goes out while the simulator is
  // being closed.
  await handler.pause();
  handler.dispose();
  setLogSink(previous);
  await sim.close();
});

/** Resolves when the player reaches the state for the n-th time (counting from now). */
function reached(state: ProcessingState, times = 1): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = 0;
    const timer = setTimeout(() => {
      off();
      reject(new Error(`player never reached ${state} ×${times}`));
    }, NETWORK_WAIT_MS);
    // The first call is taken as the state at subscription, not a change, and is dropped even when
    // it matches.
    let first = true;
    const off = player.processingState.listen((s) => {
      if (first) {
        first = false;
        return;
      }
      // The counter goes up only on a matching state, since the right side of the condition is
      // skipped otherwise.
      if (s === state && ++seen === times) {
        clearTimeout(timer);
        off();
        resolve();
      }
    });
  });
}

const listenRequests = () => sim.state.requests.matching('GET', '/listen');

describe('RadioAudioHandler against the station simulator', () => {
  it('sends the stream user agent with the live stream request, and the stream flows', async () => {
    const flowing = reached('ready');
    await handler.loadLive({ title: 'Morning' });
    await flowing;
    const [req] = listenRequests();
    expect(req.headers['user-agent']).toBe('ROVIvoze/1.4.1 (Android; iid=0a1b2c3d)');
    expect(player.bytesReceived).toBeGreaterThan(0);
    expect(handler.player.playing.value).toBe(true);
  });

  it('reconnects at once when the station ends the stream, again with the user agent', async () => {
    const flowing = reached('ready');
    await handler.loadLive({});
    await flowing;
    const ended = reached('completed');
    // Subscribed while the first stream is still ready, so the next "ready" counted here belongs
    // to the reconnected stream.
    const back = reached('ready');
    liveStream(sim.state).setMode('end');
    await ended;
    // The reconnect comes without delay, so the mode must be back to normal right after the end.
    liveStream(sim.state).setMode('normal');
    await back;
    expect(lines.some((l) => l.includes('schedule reconnect in 0ms (attempt 1)'))).toBe(true);
    const reqs = listenRequests();
    expect(reqs.length).toBeGreaterThanOrEqual(2);
    for (const r of reqs) {
      expect(r.headers['user-agent']).toBe('ROVIvoze/1.4.1 (Android; iid=0a1b2c3d)');
    }
  });

  it('backs off 1.5 s after a refused stream and recovers when the station serves again', async () => {
    liveStream(sim.state).setMode('refuse');
    const failed = new Promise<void>((resolve) => {
      const off = player.errors.listen(() => {
        off();
        resolve();
      });
    });
    // The rejection is turned into a value at once, because the test waits for the player's error
    // before it looks at the load.
    const load = handler.loadLive({}).catch((e: unknown) => e);
    await failed;
    // refused while the load runs: the load fails with the player's error
    expect(String(await load)).toBe('PlayerLoadError: HTTP 503');
    expect(lines.filter((l) => l.includes('playbackEvent error: HTTP 503'))).toHaveLength(1);
    expect(lines.some((l) => l.includes('schedule reconnect in 1500ms (attempt 1)'))).toBe(true);
    liveStream(sim.state).setMode('normal');
    await reached('ready');
    expect(lines.some((l) => l.includes('force reconnect attempt=1'))).toBe(true);
    const reqs = listenRequests();
    expect(reqs.length).toBeGreaterThanOrEqual(2);
    expect(reqs.at(-1)?.headers['user-agent']).toBe('ROVIvoze/1.4.1 (Android; iid=0a1b2c3d)');
  });
});
