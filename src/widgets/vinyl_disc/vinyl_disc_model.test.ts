/*
 * Drives the turntable's state through a fake ticker and checks its phases, arm, record positions
 * and speeds against values worked out from the motion constants. Each case builds its own ticker,
 * so no state passes between cases. The usual path is to create it with some inputs, apply
 * changes, step frames up to a condition, then read `t.s` and the count of arm-downs. A phase ends
 * on a frame boundary, so durations are compared with a tolerance of a frame or so, while clamped
 * values such as swing and lift are compared exactly.
 */
import { discInputs, FakeDiscTicker, FRAME_MS, T0 } from './testing/fake_disc_ticker';
import { GROOVE_OUTER_ANGLE, GROOVE_SPAN } from './vinyl_disc_geometry';
import {
  type DiscPhase,
  placeDisc,
  REST_OMEGA,
  ROLL_SPEED_RADII,
  smooth,
  songProgress,
  tickerNeeded,
} from './vinyl_disc_model';

const DEG = Math.PI / 180;
/**
 * One frame in seconds, used as the tolerance for measured phase lengths and as the time step in
 * expected values.
 */
const FRAME_S = FRAME_MS / 1000;
/**
 * The motion code only compares keys for equality and emptiness, so the text inside them has no
 * effect on these cases.
 */
const SONG = 'Amber Skyline|Nora Vale|song';
const NEXT = 'Tisza Nights|The Pale Bridges|song';

/** Seconds spent in each phase until the deck is idle again. */
function phaseTimeline(t: FakeDiscTicker): Array<[DiscPhase, number]> {
  const out: Array<[DiscPhase, number]> = [];
  let phase = t.s.phase;
  let since = t.now;
  // The predicate also does the recording, which relies on it being asked after each frame. It
  // must compare phases before it returns, or the last phase before idle would be lost.
  t.runUntil((s) => {
    if (s.phase !== phase) {
      out.push([phase, (t.now - since) / 1000]);
      phase = s.phase;
      since = t.now;
    }
    return s.phase === 'idle';
  });
  return out;
}

describe('turntable at creation', () => {
  it('with a key while active: the record in place spins 20° a second, the arm on it, no arrival', () => {
    const t = new FakeDiscTicker(discInputs());
    expect(t.s).toMatchObject({ phase: 'idle', recordShown: true, recordX: 0, swing: 0, lift: 0 });
    expect(t.running).toBe(true);
    // The first frame after a start has no elapsed time and only sets the time base. The following
    // second then turns the record by 20°, about 0.349 rad.
    t.frame();
    t.run(1);
    expect(t.s.angle).toBeCloseTo(REST_OMEGA * 1, 4);
    expect(REST_OMEGA).toBeCloseTo(20 * DEG, 12);
    t.run(10);
    // An arm-down is reported only at the end of a drop, and a deck created with a record stays
    // idle.
    expect(t.armDowns).toBe(0);
    expect(t.s.phase).toBe('idle');
  });

  // An inactive deck that is not settled has its arm's rest at swing 1. With no spin and the arm
  // already there, none of the three reasons for ticking holds.
  it('with a key while paused: the arm parked, nothing ticking', () => {
    const t = new FakeDiscTicker(discInputs({ active: false }));
    expect(t.s).toMatchObject({ recordShown: true, swing: 1, lift: 0, omega: 0 });
    expect(t.running).toBe(false);
  });

  it('without a key: no record, the arm parked and down', () => {
    const t = new FakeDiscTicker(discInputs({ trackKey: null, active: false }));
    expect(t.s).toMatchObject({ recordShown: false, swing: 1, lift: 0, omega: 0 });
    expect(t.running).toBe(false);
  });
});

describe('the swap', () => {
  it('runs brake, lift, park, roll-out, roll-in, settle and drop, then calls onArmDown once', () => {
    const t = new FakeDiscTicker(discInputs({ artUrl: 'old.jpg' }));
    t.run(1);
    t.apply({ trackKey: NEXT, artUrl: 'new.jpg' });
    // The outgoing label comes from the previous inputs, because by this time the state already
    // holds the new ones. The arriving record takes its label from those new inputs.
    expect(t.s).toMatchObject({
      phase: 'brake',
      outgoingShown: true,
      outgoingArt: 'old.jpg',
      recordShown: false,
    });
    expect(t.inputs.artUrl).toBe('new.jpg');
    const timeline = phaseTimeline(t);

    // r = 100 on a 412-wide screen: the leaving record's centre travels 206 px to the
    // edge, the arriving one 306 px.
    const speed = 100 * ROLL_SPEED_RADII;
    // Speed is about 261.8 px/s. Smoothstep averages one half, so the 0.5 s of acceleration covers
    // 261.8 × 0.25 ≈ 65.5 px, and the other 140.5 px take about 0.54 s, giving about 1.04 s in
    // all.
    const rollOut = 0.5 + (206 - speed * 0.25) / speed;
    // 306 × 1.8 / 261.8 ≈ 2.10 s, which lies between the limits of 1.35 and 2.5 s and so is not
    // clamped.
    const rollIn = (306 * 1.8) / speed;
    const expected: Array<[DiscPhase, number]> = [
      ['brake', 0.5],
      ['lift', 0.28],
      ['park', 0.5],
      ['rollOut', rollOut],
      ['rollIn', rollIn],
      ['settle', 0.6],
      ['drop', 0.32],
    ];
    expect(timeline.map(([p]) => p)).toEqual(expected.map(([p]) => p));
    timeline.forEach(([, seconds], i) => {
      // A phase ends on the first frame at or past its length, so it may overrun by up to one
      // frame. The tiny extra allows for floating-point error.
      expect(Math.abs(seconds - expected[i][1])).toBeLessThanOrEqual(FRAME_S + 1e-9);
    });
    expect(t.armDowns).toBe(1);
    expect(t.s).toMatchObject({ settled: true, swing: 0, lift: 0, recordX: 0 });
    expect(t.s.outgoingShown).toBe(false);
    // Staying idle must not report the needle again: the event belongs to the step that ends the
    // drop, not to the settled state.
    t.run(5);
    expect(t.armDowns).toBe(1);
  });

  it('rolls the leaving record off to the left, turning it anticlockwise, and the new one in', () => {
    const t = new FakeDiscTicker(discInputs());
    t.apply({ trackKey: NEXT });
    t.runUntil((s) => s.phase === 'rollOut');
    // The outgoing angle is not wrapped to one turn, unlike the resting record's, so a plain
    // less-than is enough to show anticlockwise rolling.
    const startAngle = t.s.outgoingAngle;
    t.run(0.3);
    expect(t.s.outgoingX).toBeLessThan(0);
    expect(t.s.outgoingAngle).toBeLessThan(startAngle);
    t.runUntil((s) => s.phase === 'rollIn');
    // The start position is set on the frame that enters the roll-in, before any movement. It is
    // −206 − 100 = −306, and rolling without slipping makes the angle −306 / 100 = −3.06 rad.
    expect(t.s.recordX).toBeCloseTo(-306, 6);
    expect(t.s.angle).toBeCloseTo(-3.06, 6);
    const xs: number[] = [];
    t.runUntil((s) => {
      xs.push(s.recordX);
      return s.phase !== 'rollIn';
    });
    // Gathering speed as it comes: each step covers more ground than the one before.
    // (The last step is cut short at the arrival.)
    const steps = xs.slice(1, -1).map((x, i) => x - xs[i]);
    // The slice drops the first position, so index i in it pairs each position with the one before
    // it in `xs`. The first step has no predecessor and passes by itself.
    expect(steps.every((d, i) => i === 0 || d >= steps[i - 1] - 1e-9)).toBe(true);
    expect(t.s).toMatchObject({ phase: 'settle', recordX: 0 });
  });

  it('kicks to 1.25 × the arrival speed in the settle and decays towards the rest spin', () => {
    const t = new FakeDiscTicker(discInputs());
    t.apply({ trackKey: NEXT });
    t.runUntil((s) => s.phase === 'settle');
    // Entering a phase stores the current speed as `entryOmega`, so this must be read during the
    // settle; the drop overwrites it.
    const arrival = t.s.entryOmega;
    const e = Math.exp(3.5);
    // This is the slope of the exponential roll-in at its end, divided by r to give radians per
    // second: about 1104 / 2.10 / 100 ≈ 5.25.
    expect(arrival).toBeCloseTo((306 * 3.5 * e) / (e - 1) / t.s.rollDuration / 100, 9);
    // The first frame at or past 0.15 s already uses the decay formula. The speed is therefore at
    // or just under the peak of 1.25 × 5.25 ≈ 6.56, hence the two bounds.
    t.runUntil((s) => s.phaseTime >= 0.15);
    expect(t.s.omega).toBeLessThanOrEqual(1.25 * arrival + 1e-9);
    expect(t.s.omega).toBeGreaterThan(1.2 * arrival);
    t.runUntil((s) => s.phase === 'drop');
    const atDrop = t.s.omega;
    // Of the 0.6 s settle, 0.45 s are decay: (6.56 − 0.35) × e^−1.125 + 0.35 ≈ 2.37. The loose
    // precision allows for the last frame running slightly past 0.6 s.
    expect(atDrop).toBeCloseTo(
      (1.25 * arrival - REST_OMEGA) * Math.exp(-2.5 * 0.45) + REST_OMEGA,
      1,
    );
    t.runUntil((s) => s.phase === 'idle');
    expect(t.s.omega).toBeCloseTo(REST_OMEGA, 9);
  });

  // A swap depends on `spinning`, not on `active`, so a paused deck still plays it. The zero entry
  // speed ends the brake at once instead of waiting out its 0.5 s.
  it('ends the brake on its first frame when the record was not turning', () => {
    const t = new FakeDiscTicker(discInputs({ active: false }));
    t.apply({ trackKey: NEXT });
    expect(t.s.phase).toBe('brake');
    t.frame();
    expect(t.s.phase).toBe('lift');
    expect(t.s.omega).toBe(0);
  });

  it('rolls the first record in onto an empty deck and drops the needle once', () => {
    const t = new FakeDiscTicker(discInputs({ trackKey: null }));
    t.apply({ trackKey: SONG });
    // With no record to remove, the arm is put straight to parked and raised, the position the
    // other swaps reach through lift and park.
    expect(t.s).toMatchObject({ phase: 'rollIn', swing: 1, lift: 1, recordShown: true });
    expect(t.s.outgoingShown).toBe(false);
    const timeline = phaseTimeline(t);
    expect(timeline.map(([p]) => p)).toEqual(['rollIn', 'settle', 'drop']);
    expect(t.armDowns).toBe(1);
  });

  it('plays the swap again with the same record when replay rises while spinning', () => {
    const t = new FakeDiscTicker(discInputs({ artUrl: 'a.jpg' }));
    t.apply({ replay: 1 });
    // A replay takes the outgoing label from the new inputs, since the same record both leaves and
    // arrives.
    expect(t.s).toMatchObject({ phase: 'brake', outgoingArt: 'a.jpg' });
    expect(t.inputs.artUrl).toBe('a.jpg');
    phaseTimeline(t);
    expect(t.armDowns).toBe(1);
  });
});

describe('new inputs', () => {
  type Setup = (t: FakeDiscTicker) => void;
  // Runs a swap up to the given phase and one frame further, so the change under test lands inside
  // the phase and not on its entry.
  const intoSwap =
    (phase: DiscPhase): Setup =>
    (t) => {
      t.apply({ trackKey: NEXT, artUrl: 'next.jpg' });
      t.runUntil((s) => s.phase === phase);
      t.frame();
    };

  // Up to the roll-in a newer key leaves the phase alone, because the arriving record shows the
  // current label anyway. In the settle and drop the record has arrived, so only the arm's part is
  // repeated. A replay counts only when the number changes to one above 0, which is why going from
  // −1 to 0 does nothing.
  it.each<[string, Setup, Partial<Parameters<FakeDiscTicker['apply']>[0]>, DiscPhase]>([
    ['another key in the brake goes on', intoSwap('brake'), { trackKey: 'C|c|song' }, 'brake'],
    ['another key in the lift goes on', intoSwap('lift'), { trackKey: 'C|c|song' }, 'lift'],
    ['another key in the park goes on', intoSwap('park'), { trackKey: 'C|c|song' }, 'park'],
    [
      'another key in the roll-out goes on',
      intoSwap('rollOut'),
      { trackKey: 'C|c|song' },
      'rollOut',
    ],
    ['another key in the roll-in goes on', intoSwap('rollIn'), { trackKey: 'C|c|song' }, 'rollIn'],
    [
      'another key in the settle restarts it',
      intoSwap('settle'),
      { trackKey: 'C|c|song' },
      'settle',
    ],
    [
      'another key in the drop restarts the settle',
      intoSwap('drop'),
      { trackKey: 'C|c|song' },
      'settle',
    ],
    ['replay while not spinning does nothing', () => {}, { replay: 1, spinning: false }, 'idle'],
    ['replay back to 0 does nothing', (t) => t.apply({ replay: -1 }), { replay: 0 }, 'idle'],
    [
      'spinning off mid-swap with the same key cuts',
      intoSwap('rollIn'),
      { spinning: false },
      'idle',
    ],
    ['a new key while not spinning cuts', () => {}, { trackKey: NEXT, spinning: false }, 'idle'],
  ])('%s', (_name, setup, changes, phase) => {
    const t = new FakeDiscTicker(discInputs());
    setup(t);
    t.apply(changes);
    expect(t.s.phase).toBe(phase);
    if (phase === 'idle')
      expect(t.s).toMatchObject({ recordX: 0, outgoingShown: false, recordShown: true });
  });

  it('restarts in the drop: the arm jumps up and away, and onArmDown comes only after the new drop', () => {
    const t = new FakeDiscTicker(discInputs());
    t.apply({ trackKey: NEXT });
    t.runUntil((s) => s.phase === 'drop');
    t.frame();
    t.apply({ trackKey: 'C|c|song' });
    // The arm is set to parked and raised without animation, so the settle can swing it back and
    // the drop can lower it again. The interrupted drop never reached its end, so nothing has been
    // reported yet.
    expect(t.s).toMatchObject({
      phase: 'settle',
      swing: 1,
      lift: 1,
      recordX: 0,
      recordShown: true,
    });
    expect(t.armDowns).toBe(0);
    const timeline = phaseTimeline(t);
    expect(timeline.map(([p]) => p)).toEqual(['settle', 'drop']);
    expect(t.armDowns).toBe(1);
  });

  it('a swap under way ends on the newest label', () => {
    const t = new FakeDiscTicker(discInputs({ artUrl: 'a.jpg' }));
    t.apply({ trackKey: NEXT, artUrl: 'b.jpg' });
    t.runUntil((s) => s.phase === 'rollOut');
    t.apply({ trackKey: 'C|c|song', artUrl: 'c.jpg' });
    // The leaving record keeps the label it was given when the swap began; only the arriving one
    // follows later inputs.
    expect(t.s.outgoingArt).toBe('a.jpg');
    phaseTimeline(t);
    expect(t.inputs.artUrl).toBe('c.jpg');
    expect(t.armDowns).toBe(1);
  });

  it('a cut to news while not spinning stands the label upright and sets the arm to its target', () => {
    const t = new FakeDiscTicker(discInputs({ durationSec: 200, elapsedSec: 100, receivedAt: T0 }));
    t.run(3);
    expect(t.s.angle).not.toBe(0);
    t.apply({
      trackKey: '14:00 News|VEZ News|news',
      isNews: true,
      spinning: false,
      durationSec: null,
    });
    // Read before another frame runs, because the deck is still active and would turn the label
    // again. News has no progress, which counts as 0 and puts the arm at the outer groove.
    expect(t.s).toMatchObject({ phase: 'idle', angle: 0, grooveAngle: GROOVE_OUTER_ANGLE });
    t.run(3);
    expect(t.armDowns).toBe(0);
  });

  it('the key emptied while spinning clears the deck at once, the arm parked and down', () => {
    const t = new FakeDiscTicker(discInputs());
    t.run(1);
    // `active` must go false as well for the ticker to stop: an active deck has a rest spin above
    // zero even when it is empty.
    t.apply({ trackKey: null, active: false });
    expect(t.s).toMatchObject({ phase: 'idle', recordShown: false, swing: 1, lift: 0, omega: 0 });
    expect(t.running).toBe(false);
  });

  // An empty string and null both count as no key. This path first makes the cut, which shows the
  // record, so the hiding has to come after it.
  it('the key emptied while not spinning also hides the record', () => {
    const t = new FakeDiscTicker(discInputs({ active: false }));
    t.apply({ trackKey: '', spinning: false });
    expect(t.s).toMatchObject({ recordShown: false, swing: 1, lift: 0, omega: 0, settled: false });
  });

  it('playback stopping clears a settled arm, so it goes back to its rest on the right', () => {
    const t = new FakeDiscTicker(discInputs());
    t.apply({ trackKey: NEXT });
    phaseTimeline(t);
    expect(t.s.settled).toBe(true);
    // The drop left the arm settled, which would hold it over the record while inactive. The
    // change from active to inactive clears that flag and makes swing 1 the target.
    t.apply({ active: false, spinning: false });
    expect(t.s.settled).toBe(false);
    t.runUntil((s) => !tickerNeeded(s));
    expect(t.s).toMatchObject({ swing: 1, lift: 0 });
  });
});

describe('the arm going to its rest', () => {
  it('raises for 0.28 s, swings 0.5 s and lowers 0.32 s, then the ticker stops', () => {
    const t = new FakeDiscTicker(discInputs());
    t.run(1);
    t.apply({ active: false, spinning: false });
    // Each call measures from where the previous one stopped, so the three times are separate. The
    // arm swings only when fully raised and lowers only once its swing has reached the target.
    const raise = t.runUntil((s) => s.lift >= 1);
    const swing = t.runUntil((s) => s.swing >= 1);
    const lower = t.runUntil((s) => s.lift <= 0);
    expect(Math.abs(raise - 280)).toBeLessThanOrEqual(FRAME_MS);
    expect(Math.abs(swing - 500)).toBeLessThanOrEqual(FRAME_MS);
    expect(Math.abs(lower - 320)).toBeLessThanOrEqual(FRAME_MS);
    expect(t.running).toBe(false);
    const frames = t.frames;
    t.run(5);
    expect(t.frames).toBe(frames);
  });

  it('goes back over the record when playback starts, and the ticker keeps the spin', () => {
    const t = new FakeDiscTicker(discInputs({ active: false, spinning: false }));
    expect(t.running).toBe(false);
    t.apply({ active: true, spinning: true });
    expect(t.running).toBe(true);
    const total = t.runUntil((s) => s.swing === 0 && s.lift === 0);
    // 280 + 500 + 320 = 1100 ms, with up to one frame of overrun for each of the three moves.
    expect(Math.abs(total - 1100)).toBeLessThanOrEqual(3 * FRAME_MS);
    expect(t.running).toBe(true);
  });

  it('starts the ticker afresh: the first frame after a start moves nothing', () => {
    const t = new FakeDiscTicker(discInputs({ active: false, spinning: false }));
    t.frame(5000);
    t.apply({ active: true, spinning: true });
    // A restart sets the previous tick time back to zero, so the long wait is not taken for one
    // huge step that would raise the arm at once.
    t.frame(5000);
    expect(t.s.lift).toBe(0);
    t.frame();
    // Elapsed time is rounded to whole microseconds, so the lift matches the exact quotient to
    // five decimals only.
    expect(t.s.lift).toBeCloseTo(FRAME_S / 0.28, 5);
  });
});

describe('song progress and the groove', () => {
  // Progress is position plus time since the fetch, over length: (100 + 20) / 200 = 0.6. Without a
  // fetch time nothing is added, giving 50 / 200, and 259 / 200 is held at 1.
  it.each<[string, Partial<Parameters<typeof discInputs>[0]>, number | null]>([
    ['halfway when fetched', { durationSec: 200, elapsedSec: 100, receivedAt: T0 }, 0.5],
    [
      'plus the time since the fetch',
      { durationSec: 200, elapsedSec: 100, receivedAt: T0 - 20_000 },
      0.6,
    ],
    ['without a fetch time', { durationSec: 200, elapsedSec: 50, receivedAt: null }, 0.25],
    ['held at the end', { durationSec: 200, elapsedSec: 199, receivedAt: T0 - 60_000 }, 1],
    ['news has none', { durationSec: 200, elapsedSec: 100, isNews: true }, null],
    ['no length', { durationSec: 0, elapsedSec: 100 }, null],
    ['no position', { durationSec: 200, elapsedSec: null }, null],
  ])('%s', (_name, changes, expected) => {
    const t = new FakeDiscTicker(discInputs(changes));
    const p = songProgress(t.s, T0);
    if (expected === null) expect(p).toBeNull();
    else expect(p).toBeCloseTo(expected, 9);
    expect(t.s.grooveAngle).toBeCloseTo(GROOVE_OUTER_ANGLE + GROOVE_SPAN * (p ?? 0), 9);
  });

  it('counts the time since the fetch in whole milliseconds', () => {
    const t = new FakeDiscTicker(discInputs({ durationSec: 1, elapsedSec: 0, receivedAt: T0 }));
    // The difference is truncated before it is divided, so 0.9 ms counts as 0 and 1.2 ms as 1.
    expect(songProgress(t.s, T0 + 0.9)).toBe(0);
    expect(songProgress(t.s, T0 + 1.2)).toBeCloseTo(0.001, 12);
  });

  it('creeps inwards between rebuilds, following the target at rate 3 per second', () => {
    const t = new FakeDiscTicker(discInputs({ durationSec: 100, elapsedSec: 0, receivedAt: T0 }));
    const start = t.s.grooveAngle;
    t.run(50);
    const target = GROOVE_OUTER_ANGLE + GROOVE_SPAN * 0.5;
    // An exponential follower of a ramp lags by slope / rate.
    const lag = GROOVE_SPAN / 100 / 3;
    expect(t.s.grooveAngle).toBeGreaterThan(start);
    // After 50 s the starting transient has died out. The target is 108° + 9.5° = 117.5° and the
    // lag 19° / 300 ≈ 0.06°.
    expect(t.s.grooveAngle).toBeCloseTo(target - lag, 4);
  });

  it('jumps to its target while parked', () => {
    const t = new FakeDiscTicker(discInputs({ active: false, spinning: false }));
    t.apply({
      active: false,
      durationSec: 100,
      elapsedSec: 50,
      receivedAt: T0,
      replay: 1,
      spinning: true,
    });
    // The groove angle is not updated during brake, lift and park, so the roll-out is the first
    // phase of this swap in which the parked arm can take its target.
    t.runUntil((s) => s.phase === 'rollOut');
    t.frame();
    expect(t.s.swing).toBe(1);
    // NaN makes the comparisons below fail if the song unexpectedly has no progress.
    const progress = songProgress(t.s, t.now) ?? NaN;
    expect(progress).toBeGreaterThan(0.5);
    expect(t.s.grooveAngle).toBeCloseTo(GROOVE_OUTER_ANGLE + GROOVE_SPAN * progress, 9);
  });
});

describe('the stage', () => {
  it('measures the roll from the screen’s left edge once the view is placed', () => {
    const t = new FakeDiscTicker(discInputs());
    placeDisc(t.s, 300, 1280);
    t.apply({ trackKey: NEXT });
    // −300 − 100 = −400, and the record starts one more radius out at −500. The roll would take
    // about 3.44 s there, so the 2.5 s limit applies.
    expect(t.s.stageLeft).toBe(-400);
    t.runUntil((s) => s.phase === 'rollIn');
    expect(t.s.recordX).toBe(-500);
    expect(t.s.rollDuration).toBeCloseTo(Math.min(2.5, (500 * 1.8) / (100 * ROLL_SPEED_RADII)), 9);
  });

  it('rolls to the edge measured as the swap starts, though the view was laid out elsewhere', () => {
    const t = new FakeDiscTicker(discInputs());
    placeDisc(t.s, 0, 412);
    t.apply({ trackKey: NEXT });
    // The page slid in after its layout: the view is measured again, now 412 px further on.
    placeDisc(t.s, 412, 412);
    // A new place counts at once from the brake to the roll-out. The start of the roll-in is then
    // worked out from it again, giving −512 − 100 = −612 instead of the −200 set when the swap
    // began.
    expect(t.s.stageLeft).toBe(-512);
    t.runUntil((s) => s.phase === 'rollIn');
    expect(t.s.outgoingX).toBeLessThanOrEqual(-512);
    expect(t.s.recordX).toBe(-612);
    // Once the new record rolls in, a new place waits for the next swap.
    placeDisc(t.s, 0, 412);
    expect(t.s.stageLeft).toBe(-512);
  });

  it('hides the leaving record once it is wholly off the screen', () => {
    const t = new FakeDiscTicker(discInputs());
    t.apply({ trackKey: NEXT });
    // The roll-in begins when the leaving centre passes −206, but that record is hidden only at
    // −306, a radius later. Both records therefore move together for a while.
    t.runUntil((s) => !s.outgoingShown);
    expect(t.s.outgoingX + 100).toBeLessThanOrEqual(t.s.stageLeft);
    expect(t.s.phase).toBe('rollIn');
  });
});

describe('smoothstep', () => {
  // For 0.25 the result is 0.0625 × 2.5 = 0.15625. The inputs −1 and 2 check the clamp, without
  // which the cubic would give 5 and −4.
  it.each([
    [-1, 0],
    [0, 0],
    [0.5, 0.5],
    [0.25, 0.15625],
    [1, 1],
    [2, 1],
  ])('smooth(%f) = %f', (u, v) => expect(smooth(u)).toBeCloseTo(v, 12));
});
