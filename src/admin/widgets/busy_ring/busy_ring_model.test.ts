/*
 * Checks the ring's angle over simulated 60 Hz frames, and the rule for when it ticks.
 */
import { BUSY_RING_TURN_MS, busyRingAngle, busyRingRuns } from './busy_ring_model';

describe('busy ring', () => {
  it('turns clockwise a full turn every 900 ms, frame by frame', () => {
    const frame = 1000 / 60;
    let elapsed = 0;
    let last = busyRingAngle(0);
    let turns = 0;
    for (let i = 0; i < 120; i++) {
      elapsed += frame;
      const a = busyRingAngle(elapsed);
      // A smaller angle than the last means the turn wrapped. At 54 frames a turn, 120 frames make
      // about 2.2 turns, so two wraps are expected.
      if (a < last) turns++;
      else expect(a - last).toBeCloseTo((frame / BUSY_RING_TURN_MS) * 2 * Math.PI, 9);
      last = a;
    }
    // two seconds: two whole turns
    expect(turns).toBe(2);
    expect(busyRingAngle(BUSY_RING_TURN_MS / 4)).toBeCloseTo(Math.PI / 2, 9);
    // Negative time is clamped to the starting angle.
    expect(busyRingAngle(-50)).toBe(0);
  });

  it('ticks only where tickers run and motion is allowed', () => {
    expect(busyRingRuns(true, false)).toBe(true);
    expect(busyRingRuns(false, false)).toBe(false);
    expect(busyRingRuns(true, true)).toBe(false);
  });
});
