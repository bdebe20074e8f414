// The standard easing curves as cubic Béziers from (0, 0) to (1, 1), and the clocks of
// repeating controllers. All of it runs on the UI thread as well, hence the worklets.

export interface CubicCurve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export const EASE_IN_OUT: CubicCurve = { x1: 0.42, y1: 0, x2: 0.58, y2: 1 };

const SOLVE_EPSILON = 1e-7;

function bezier(a: number, b: number, s: number): number {
  'worklet';
  // One coordinate of the curve with end points 0 and 1.
  const u = 1 - s;
  return 3 * a * u * u * s + 3 * b * u * s * s + s * s * s;
}

function bezierSlope(a: number, b: number, s: number): number {
  'worklet';
  const u = 1 - s;
  return 3 * a * u * u + 6 * (b - a) * u * s + 3 * (1 - b) * s * s;
}

/** The curve's y where its x is t; t outside 0 to 1 is held at the ends. */
export function cubicCurveAt(curve: CubicCurve, t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Newton's method from s = t, bisection when the slope is too flat to trust.
  let s = t;
  for (let i = 0; i < 8; i++) {
    const err = bezier(curve.x1, curve.x2, s) - t;
    if (Math.abs(err) < SOLVE_EPSILON) return bezier(curve.y1, curve.y2, s);
    const slope = bezierSlope(curve.x1, curve.x2, s);
    if (Math.abs(slope) < 1e-6) break;
    s -= err / slope;
  }
  let lo = 0;
  let hi = 1;
  s = t;
  while (hi - lo > SOLVE_EPSILON) {
    if (bezier(curve.x1, curve.x2, s) < t) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return bezier(curve.y1, curve.y2, s);
}

export function easeInOut(t: number): number {
  'worklet';
  return cubicCurveAt(EASE_IN_OUT, t);
}

/** A controller repeating 0 → 1 → 0 without end, one way per duration. */
export function backAndForth(elapsedMs: number, durationMs: number): number {
  'worklet';
  const phase = (Math.max(0, elapsedMs) % (2 * durationMs)) / durationMs;
  return phase <= 1 ? phase : 2 - phase;
}

/** A controller repeating 0 → 1, starting again at 0. */
export function repeatForward(elapsedMs: number, durationMs: number): number {
  'worklet';
  return (Math.max(0, elapsedMs) % durationMs) / durationMs;
}
