/*
 * Picks a parameter, computes the curve's x and y there directly, and expects the solver to find
 * that y from x alone, so no table of curve values is needed. The clock tests compare elapsed
 * times with phases worked out by hand.
 */
import {
  backAndForth,
  type CubicCurve,
  cubicCurveAt,
  EASE_IN_OUT,
  easeInOut,
  repeatForward,
} from './motion_curves';

/** A point of the Bézier at parameter s, straight from its definition. */
function pointAt(s: number, curve: CubicCurve = EASE_IN_OUT): [number, number] {
  const { x1, y1, x2, y2 } = curve;
  const u = 1 - s;
  // The end point at 0 adds no term. For ease-in-out at s = 0.5, x is 0.375 · (0.42 + 0.58) +
  // 0.125 = 0.5.
  const b = (a: number, c: number) => 3 * a * u * u * s + 3 * c * u * s * s + s * s * s;
  return [b(x1, x2), b(y1, y2)];
}

describe('easeInOut', () => {
  it.each([0.05, 0.2, 0.37, 0.5, 0.61, 0.8, 0.97])('lies on the curve at parameter %f', (s) => {
    const [x, y] = pointAt(s);
    expect(easeInOut(x)).toBeCloseTo(y, 6);
  });

  it('starts at 0, ends at 1, is symmetric and never falls', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(-0.5)).toBe(0);
    expect(easeInOut(1.5)).toBe(1);
    let last = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      const v = easeInOut(t);
      expect(v).toBeGreaterThanOrEqual(last - 1e-12);
      expect(v + easeInOut(1 - t)).toBeCloseTo(1, 6);
      last = v;
    }
  });

  it.each([0.01, 0.05, 0.5, 0.95, 0.99])(
    'solves a curve whose x barely moves at its ends, at parameter %f',
    (param) => {
      // Here x is 3s² − 2s³, whose slope is 0 at both ends.
      const flatEnds: CubicCurve = { x1: 0, y1: 0.5, x2: 1, y2: 0.5 };
      const [x, y] = pointAt(param, flatEnds);
      expect(cubicCurveAt(flatEnds, x)).toBeCloseTo(y, 4);
    },
  );
});

describe('controller clocks', () => {
  it.each([
    [0, 0],
    [175, 0.5],
    [350, 1],
    [525, 0.5],
    [700, 0],
    [875, 0.5],
  ])('back and forth over 350 ms at %i ms is %f', (ms, v) => {
    // 875 ms wraps to 175, half way out; 525 ms is phase 1.5, folded back to 0.5.
    expect(backAndForth(ms, 350)).toBeCloseTo(v, 12);
  });

  it.each([
    [0, 0],
    [2400, 0.5],
    [4799, 4799 / 4800],
    [4800, 0],
    [7200, 0.5],
  ])('forward over 4800 ms at %i ms is %f', (ms, v) => {
    expect(repeatForward(ms, 4800)).toBeCloseTo(v, 12);
  });
});
