import type { AirItem } from '../../../sim/air';
import { startTestSimulator, type TestSimulator } from '../../../sim/testing';
import { RadioApi } from '../../api/radio_api';
import { fixedZone } from '../../core/local_zone';
import { type LogSink, setLogSink } from '../../core/log';
import { HttpClient } from '../../net/http_client';
import { FakeConnectivity } from '../../platform/testing/fake_device';
import { StationController } from '../station_controller';
import { FakePlayedCache, FakeProgramme, FakeStationAudio } from './testing/station_fakes';
import { NOW_PLAYING_POLL_MS } from './timings';

// The controller and the real station client against the simulator over loopback, on real
// timers. The simulator's clock stands still while the controller starts, so the song with
// two seconds left still has them however long a busy machine takes to get there.

const WAIT_LIMIT_MS = 15_000;

const song = (id: string, title: string, durationSec: number): AirItem => ({
  id,
  kind: 'song',
  title,
  artist: 'Sim Band',
  durationSec,
  art: '',
});

let sim: TestSimulator;
let controller: StationController | null = null;
let previous: LogSink;

beforeEach(async () => {
  sim = await startTestSimulator();
  previous = setLogSink(() => undefined);
});

afterEach(async () => {
  controller?.dispose();
  setLogSink(previous);
  await sim.close();
});

/** Resolves with the time the test waited until `ok` held; fails after the limit. */
function until(ok: () => boolean, started: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (ok()) {
        clearInterval(timer);
        clearTimeout(limit);
        resolve(Date.now() - started);
      }
    };
    const timer = setInterval(check, 20);
    const limit = setTimeout(() => {
      clearInterval(timer);
      reject(new Error('the station never got there'));
    }, WAIT_LIMIT_MS);
    check();
  });
}

it('follows a track change on the simulated air at the moment the song ends', async () => {
  sim.state.clock.setSpeed(0);
  sim.state.air.program([song('s1', 'First Light', 2), song('s2', 'Second Wind', 120)]);
  const programmedAt = Date.now();
  controller = new StationController(
    new FakeStationAudio(),
    new RadioApi(new HttpClient(), { origin: sim.origin }),
    {
      programme: new FakeProgramme(),
      playedCache: new FakePlayedCache(),
      connectivity: new FakeConnectivity('wifi'),
      zone: fixedZone(0),
    },
  );
  const c = controller;
  await until(() => c.state.link === 'online' && c.state.nowPlaying !== null, programmedAt);
  expect(c.state.nowPlaying).toMatchObject({ title: 'First Light', artist: 'Sim Band' });
  expect(c.state.slides.find((s) => s.kind === 'next')?.title).toBe('Second Wind');
  const fetchedAt = c.state.nowPlaying!.fetchedAt;
  // The air runs again as if it had never stopped since the controller asked.
  const heldAt = sim.state.clock.now();
  sim.state.clock.setSpeed(1);
  sim.state.clock.set(heldAt + (Date.now() - fetchedAt));

  // The change arrives when the song ends, two seconds after the controller was told so,
  // and well before the next ordinary poll.
  await until(() => c.state.nowPlaying?.title === 'Second Wind', programmedAt);
  const changedAfter = Date.now() - fetchedAt;
  expect(changedAfter).toBeGreaterThanOrEqual(1_900);
  expect(changedAfter).toBeLessThan(NOW_PLAYING_POLL_MS);
  expect(c.state.slides.find((s) => s.kind === 'live')?.title).toBe('Second Wind');

  // The server confirms it, with its own timing, and the history lists the first song.
  await until(() => c.state.nowPlaying?.durationSec === 120, programmedAt);
  await until(() => c.state.playedToday.some((p) => p.title === 'First Light'), programmedAt);
});

it.each(['{}', 'null', '{"items": 5}'])(
  'a played-today reply of %s keeps the history shown and cached',
  async (body) => {
    sim.state.air.program([song('s1', 'First Light', 30), song('s2', 'Second Wind', 120)], 40);
    const cache = new FakePlayedCache();
    controller = new StationController(
      new FakeStationAudio(),
      new RadioApi(new HttpClient(), { origin: sim.origin }),
      {
        programme: new FakeProgramme(),
        playedCache: cache,
        connectivity: new FakeConnectivity('wifi'),
        zone: fixedZone(0),
      },
    );
    const c = controller;
    const startedAt = Date.now();
    await until(() => c.state.link === 'online' && c.state.playedToday.length > 0, startedAt);
    // Every history request so far answered and saved: none still in flight when the fault is set.
    const playedAsked = () => sim.state.requests.matching('GET', '/api/played-today').length;
    await until(() => cache.saved.length > 0 && cache.saved.length === playedAsked(), startedAt);
    const history = c.state.playedToday;
    const saves = cache.saved.length;

    sim.state.faults.add({ path: '/api/played-today', body });
    const asked = playedAsked();
    // RESET asks for the history again.
    await c.resetStream();
    expect(playedAsked()).toBeGreaterThan(asked);
    expect(c.state.playedToday).toBe(history);
    expect(cache.saved).toHaveLength(saves);
  },
);
