/*
 * Drives the level controller with a fake player and a fake visualizer. Tests change the player's
 * playing flag or session id, let timers and promises run, then look at the recorded start and
 * stop calls and at the published levels. Time is faked throughout, because polling for a session
 * and watching for a dead feed both run on intervals. Log lines are captured as well, since some
 * outcomes show only there.
 */
import { type LogSink, setLogSink } from '../core/log';
import { FakeAudioPlayer } from '../platform/testing/fake_audio_player';
import { FakeAudioVisualizer } from '../platform/testing/fake_audio_visualizer';
import {
  AudioLevelsController,
  frameHasSound,
  smoothLevel,
  ZERO_AUDIO_LEVELS,
} from './audio_levels';

let lines: string[];
let previous: LogSink;

beforeEach(() => {
  // Fake timers must be in place before a controller is built, or its intervals would run on real
  // time.
  jest.useFakeTimers();
  lines = [];
  previous = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(previous);
  jest.useRealTimers();
});

/**
 * The async variant also lets pending promises settle, so advance(0) is enough for a start to
 * answer.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function setup(sessionId: number | null = 7) {
  const player = new FakeAudioPlayer();
  player.audioSessionId.set(sessionId);
  const visualizer = new FakeAudioVisualizer();
  const controller = new AudioLevelsController({ player }, visualizer);
  return { player, visualizer, controller };
}

async function playing(s: ReturnType<typeof setup>) {
  s.player.playing.set(true);
  await advance(0);
}

const silent = { bass: 0, mid: 0, treble: 0, energy: 0 };

describe('AudioLevelsController', () => {
  // Rising: 0 + (1 - 0) * 0.62 = 0.62. Falling: 1 + (0 - 1) * 0.28 = 0.72.
  it('smooths with a fast attack and a slow release', () => {
    expect(smoothLevel(0, 1)).toBeCloseTo(0.62, 10);
    expect(smoothLevel(1, 0)).toBeCloseTo(0.72, 10);
  });

  it('publishes each frame smoothed and clamped to 0..1, reading absent members as 0', async () => {
    const s = setup();
    await playing(s);
    const seen: unknown[] = [];
    s.controller.subscribe(() => seen.push(s.controller.state));
    s.visualizer.frame({ bass: 1, mid: 1, treble: 1, energy: 1 });
    expect(s.controller.state.bass).toBeCloseTo(0.62, 10);
    s.visualizer.frame({ bass: 5, energy: 'loud' });
    // The smoothed value is 0.62 + (5 - 0.62) * 0.62, about 3.34, and only the published copy is
    // clamped to 1.
    expect(s.controller.state.bass).toBe(1);
    expect(s.controller.state.mid).toBeCloseTo(0.62 * 0.72, 10);
    expect(s.controller.state.energy).toBeCloseTo(0.62 * 0.72, 10);
    s.visualizer.frame('not a map');
    s.visualizer.frame([1, 2, 3]);
    // The string and the array are dropped before any level is set, so only the two object frames
    // notify.
    expect(seen).toHaveLength(2);
  });

  // Either limit suffices: energy above 0.02, or bands adding up to more than 0.05. The second row
  // passes on its sum of 0.06; the third has 0.03 and energy 0.01.
  it.each([
    [{ bass: 0, mid: 0, treble: 0, energy: 0.03 }, true],
    [{ bass: 0.02, mid: 0.02, treble: 0.02, energy: 0 }, true],
    [{ bass: 0.01, mid: 0.01, treble: 0.01, energy: 0.01 }, false],
  ])('%p has sound: %p', (f, expected) => {
    expect(frameHasSound(f.bass, f.mid, f.treble, f.energy)).toBe(expected);
  });

  it('starts on the session while playing; a pause publishes zero and calls "stop" once', async () => {
    const s = setup();
    // The controller hears the initial "not playing" on subscribing and runs its stop path, but no
    // native stop goes out because nothing was started.
    expect(s.visualizer.calls).toEqual([]);
    await playing(s);
    expect(s.visualizer.calls).toEqual(['start 7']);
    s.visualizer.frame({ bass: 0.5, mid: 0.5, treble: 0.5, energy: 0.5 });
    s.player.playing.set(false);
    expect(s.controller.state).toEqual(ZERO_AUDIO_LEVELS);
    expect(s.visualizer.calls).toEqual(['start 7', 'stop']);
    s.visualizer.frame({ bass: 1 });
    expect(s.controller.state).toEqual(ZERO_AUDIO_LEVELS);
  });

  // Frames are counted per 2 s window. The first window has none and is left alone; the second has
  // 10 silent ones, above the limit of 8, and causes a new start.
  it('rebinds a feed that sends more than 8 silent frames in 2 s, not one that sends nothing', async () => {
    const s = setup();
    await playing(s);
    await advance(2_000);
    expect(s.visualizer.count('start')).toBe(1);
    for (let i = 0; i < 10; i++) s.visualizer.frame(silent);
    await advance(2_000);
    expect(lines).toContain('visualizer: dead feed, rebound');
    expect(s.visualizer.count('start')).toBe(2);
    // a window with one frame of sound is alive
    for (let i = 0; i < 10; i++) s.visualizer.frame(i === 3 ? { energy: 0.5 } : silent);
    await advance(2_000);
    expect(s.visualizer.count('start')).toBe(2);
  });

  it('waits for a session id, polling every 250 ms for at most 40 polls', async () => {
    const s = setup(null);
    await playing(s);
    await advance(1_000);
    expect(s.visualizer.calls).toEqual([]);
    s.player.audioSessionId.set(12);
    await advance(250);
    // The id can be noticed by its own event and by the poll, yet only one start results, because
    // starting clears the wait.
    expect(s.visualizer.calls).toEqual(['start 12']);

    const late = setup(null);
    await playing(late);
    // 40 polls of 250 ms end after 10 s, so 11 s outlasts them and the poll must have cleared
    // itself.
    await advance(11_000);
    expect(jest.getTimerCount()).toBe(1); // only the first controller's dead-feed check
    expect(late.visualizer.calls).toEqual([]);
  });

  it('restarts on a new session id while playing', async () => {
    const s = setup();
    await playing(s);
    s.player.audioSessionId.set(9);
    await advance(0);
    // No stop comes between the two starts: a rebind replaces the event listener and calls start
    // again with the new id.
    expect(s.visualizer.calls).toEqual(['start 7', 'start 9']);
  });

  it('asks for the permission once per run when start fails, and starts after a grant', async () => {
    const denied = setup();
    denied.visualizer.failStarts = 10;
    denied.visualizer.permission = false;
    await playing(denied);
    denied.player.playing.set(false);
    await playing(denied);
    expect(denied.visualizer.permissionRequests).toBe(1);
    // The second attempt logs its failed start but no second denial, since the controller
    // remembers that it has asked.
    expect(lines).toEqual([
      'visualizer start (session 7): Error: visualizer unavailable',
      'visualizer: RECORD_AUDIO denied — ribbons stay calm',
      'visualizer start (session 7): Error: visualizer unavailable',
    ]);
    expect(denied.controller.state).toEqual(ZERO_AUDIO_LEVELS);

    // That memory belongs to the controller, so a new one may ask again; its first start fails and
    // the second follows the grant.
    const granted = setup();
    granted.visualizer.failStarts = 1;
    await playing(granted);
    expect(granted.visualizer.count('start')).toBe(2);
    expect(granted.visualizer.running).toBe(true);
  });

  it('a quick stop–start keeps the freshly started visualizer running', async () => {
    const s = setup();
    await playing(s);
    s.player.playing.set(false);
    s.player.playing.set(true);
    await advance(0);
    // The native stop is called synchronously within the pause, so it is already recorded when the
    // next start goes out.
    expect(s.visualizer.calls).toEqual(['start 7', 'stop', 'start 7']);
    expect(s.visualizer.running).toBe(true);
    s.visualizer.frame({ energy: 1 });
    // Exactly one attack step from 0, because the pause reset the smoothed levels.
    expect(s.controller.state.energy).toBeCloseTo(0.62, 10);
  });

  it('a stop while a start is answering leaves the visualizer stopped', async () => {
    const s = setup();
    s.player.playing.set(true);
    s.player.playing.set(false);
    await advance(0);
    // The pause itself sends no stop, as the visualizer does not yet count as running. The start
    // then answers with an outdated generation while nothing plays, and that branch stops it.
    expect(s.visualizer.calls).toEqual(['start 7', 'stop']);
    expect(s.visualizer.running).toBe(false);
  });

  it('dispose stops the feed and stops listening to the player', async () => {
    const s = setup();
    await playing(s);
    s.controller.dispose();
    expect(s.visualizer.running).toBe(false);
    expect(s.player.playing.listenerCount).toBe(0);
    expect(s.visualizer.listenerCount).toBe(0);
  });
});
