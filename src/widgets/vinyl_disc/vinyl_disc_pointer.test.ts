/*
 * Plays pointer input against the disc model through a fake ticker and checks the events each call
 * returns and the state left in `t.s`. A touch that lands on the arm while scrubbing is possible
 * starts a scrub, which sends throttled values until the pointer lifts or is cancelled. Other
 * touches stay silent until the lift, which yields a tap if the finger has hardly moved. Tests
 * advance `t.now` by hand before a move, because the throttle depends on it.
 */
import { discInputs, FakeDiscTicker, T0 } from './testing/fake_disc_ticker';
import {
  armPivot,
  GROOVE_OUTER_ANGLE,
  GROOVE_SPAN,
  progressFromLocal,
} from './vinyl_disc_geometry';
import {
  type DiscEvent,
  discPaintedArmAngle,
  SCRUB_THROTTLE_MS,
  tickerNeeded,
} from './vinyl_disc_model';

const R = 100;
const PIVOT = armPivot(R);
/**
 * Scrubbing needs both the callbacks and a positive length; the tap cases below remove one or the
 * other.
 */
const SCRUBBABLE = { scrubCallbacks: true, durationSec: 200, elapsedSec: 0, receivedAt: T0 };

/**
 * Reads the painted angle at the moment of the call, so call it after any setup that moves the
 * arm.
 */
function onArm(t: FakeDiscTicker, dist = 100) {
  const a = discPaintedArmAngle(t.s);
  return { x: PIVOT.x + dist * Math.cos(a), y: PIVOT.y + dist * Math.sin(a) };
}

/**
 * Degrees turn clockwise from the right, since y grows downwards: 90 is straight below the pivot.
 */
function alongArc(degrees: number, dist = 100) {
  const a = (degrees * Math.PI) / 180;
  return { x: PIVOT.x + dist * Math.cos(a), y: PIVOT.y + dist * Math.sin(a) };
}

const kinds = (events: readonly DiscEvent[]) => events.map((e) => e.kind);
const scrubValues = (events: readonly DiscEvent[]) =>
  events.flatMap((e) => (e.kind === 'scrub' ? [e.value] : []));

describe('scrubbing the tonearm', () => {
  it('grabs the arm: a click, scrubStart, the first value at once; the record stops turning', () => {
    const t = new FakeDiscTicker(discInputs(SCRUBBABLE));
    t.run(1);
    const p = onArm(t);
    const out = t.down(p.x, p.y);
    expect(kinds(out)).toEqual(['selectionClick', 'scrubStart', 'scrub']);
    expect(scrubValues(out)[0]).toBeCloseTo(progressFromLocal(p, R), 12);
    expect(t.s).toMatchObject({ scrubbing: true, lift: 1, swing: 0, omega: 0, settled: true });
    const angle = t.s.angle;
    t.run(1);
    // The record stands still while held, yet the ticker keeps running although the state is
    // already settled.
    expect(t.s.angle).toBe(angle);
    expect(t.running).toBe(true);
  });

  it('sends at most one value per 40 ms during a fast drag, the last one before scrubEnd', () => {
    const t = new FakeDiscTicker(discInputs(SCRUBBABLE));
    const start = onArm(t);
    t.down(start.x, start.y);
    expect(t.now).toBe(T0);
    const sentAt: number[] = [t.now];
    let last = 0;
    // 195 ms from the outer groove to the label, a move every 15 ms.
    for (let i = 1; i <= 13; i++) {
      t.now += 15;
      // Sweeps from 108 to 127 degrees, where the progress reaches 1.
      const p = alongArc(108 + (19 * i) / 13);
      last = progressFromLocal(p, R);
      if (t.move(p.x, p.y).some((e) => e.kind === 'scrub')) sentAt.push(t.now);
      // The arm follows every move, including those whose value the throttle holds back.
      expect(t.s.grooveAngle).toBeCloseTo(GROOVE_OUTER_ANGLE + GROOVE_SPAN * last, 12);
    }
    const gaps = sentAt.slice(1).map((ms, i) => ms - sentAt[i]);
    expect(gaps.every((g) => g >= SCRUB_THROTTLE_MS)).toBe(true);
    // After the value sent on touch, moves at 15 and 30 ms are too early and the one at 45 is
    // sent; the same pattern repeats up to 180.
    expect(sentAt).toEqual([T0, T0 + 45, T0 + 90, T0 + 135, T0 + 180]);
    t.now += 5;
    const end = t.up();
    // The move at 195 ms was held back, so the lift sends its value first, even though only 20 ms
    // have passed since the last one.
    expect(kinds(end)).toEqual(['scrub', 'scrubEnd']);
    expect(scrubValues(end)[0]).toBeCloseTo(last, 12);
    expect(last).toBeCloseTo(1, 9);
  });

  it('takes no tap from the lift that ends a scrub, but the next touch taps again', () => {
    const t = new FakeDiscTicker(discInputs(SCRUBBABLE));
    const p = onArm(t);
    t.down(p.x, p.y);
    // No second value here: the finger has not moved since the touch sent its own.
    expect(kinds(t.up())).toEqual(['scrubEnd']);
    t.down(50, 150);
    expect(kinds(t.up())).toEqual(['tap']);
  });

  it('leaves the needle down on a paused record where it was let go, and the ticker stops', () => {
    const t = new FakeDiscTicker(discInputs({ ...SCRUBBABLE, active: false, spinning: false }));
    const from = alongArc(84, 100);
    // Parked: the arm points at its post; grab it there.
    t.down(from.x, from.y);
    expect(t.s.scrubbing).toBe(true);
    const to = alongArc(120);
    t.now += 50;
    t.move(to.x, to.y);
    t.up();
    t.run(3);
    // Swing 0 means the arm stays over the groove instead of returning to its post, and with the
    // lift finished nothing is left to animate.
    expect(t.s).toMatchObject({ settled: true, swing: 0, lift: 0, scrubbing: false });
    expect(t.s.grooveAngle).toBeGreaterThan(GROOVE_OUTER_ANGLE);
    expect(tickerNeeded(t.s)).toBe(false);
    expect(t.running).toBe(false);
  });

  it('clamps by side: a finger carried past the label onto the upper left stays at the end', () => {
    const t = new FakeDiscTicker(discInputs(SCRUBBABLE));
    const p = onArm(t);
    t.down(p.x, p.y);
    t.now += 50;
    // 205 degrees is far beyond the label end of the groove. The value must stay at 1 and not jump
    // to the start.
    const past = alongArc(205, 120);
    const out = t.move(past.x, past.y);
    expect(scrubValues(out)).toEqual([1]);
  });

  it('a cancelled pointer ends the scrub like a lift', () => {
    const t = new FakeDiscTicker(discInputs(SCRUBBABLE));
    const p = onArm(t);
    t.down(p.x, p.y);
    expect(kinds(t.cancel())).toEqual(['scrubEnd']);
    expect(t.s.scrubbing).toBe(false);
  });

  it('ignores other pointers while scrubbing', () => {
    const t = new FakeDiscTicker(discInputs(SCRUBBABLE));
    const p = onArm(t);
    t.down(p.x, p.y, 1);
    t.down(20, 20, 2);
    // Waits longer than the throttle, so the empty result below can only mean that pointer 2 is
    // ignored.
    t.now += 50;
    expect(t.move(10, 10, 2)).toEqual([]);
    expect(t.up(2)).toEqual([]);
    expect(t.s.scrubbing).toBe(true);
  });
});

describe('a touch that is a tap', () => {
  type Setup = (t: FakeDiscTicker) => void;
  it.each<[string, Partial<Parameters<typeof discInputs>[0]>, Setup]>([
    ['on the arm without scrub callbacks (home screen)', { durationSec: 200 }, () => {}],
    ['on the arm of a song without a length', { ...SCRUBBABLE, durationSec: 0 }, () => {}],
    ['on the arm of a song with no length at all', { ...SCRUBBABLE, durationSec: null }, () => {}],
    ['on the arm during the brake', SCRUBBABLE, (t) => t.apply({ trackKey: 'Next|x|song' })],
    [
      'on the arm during the roll-in',
      SCRUBBABLE,
      (t) => {
        // A new track key starts the brake; the ticker then runs on until the next record rolls
        // in.
        t.apply({ trackKey: 'Next|x|song' });
        t.runUntil((s) => s.phase === 'rollIn');
      },
    ],
  ])('%s', (_name, changes, setup) => {
    const t = new FakeDiscTicker(discInputs(changes));
    setup(t);
    const p = onArm(t);
    // The touch itself reports nothing, because whether it is a tap is decided at the lift.
    expect(t.down(p.x, p.y)).toEqual([]);
    expect(t.s.scrubbing).toBe(false);
    expect(kinds(t.up())).toEqual(['tap']);
  });

  it('is no tap once the finger has moved away', () => {
    const t = new FakeDiscTicker(discInputs());
    t.down(100, 100);
    t.move(100, 130);
    expect(t.up()).toEqual([]);
  });

  it('stays a tap within the slop', () => {
    const t = new FakeDiscTicker(discInputs());
    t.down(100, 100);
    // 10 px on both axes is about 14 px of travel, still a tap; the 30 px in the test above is
    // not.
    t.move(110, 110);
    expect(kinds(t.up())).toEqual(['tap']);
  });
});
