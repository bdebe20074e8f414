// What the like heart draws at a moment of its show: the flying copy, the race back in with
// its keyframes and springy ends, and the breathing at rest. Pure functions of the
// animations' values; they run on the UI thread as well, hence the worklets.

import { backAndForth, type CubicCurve, cubicCurveAt } from '../../../qor_ui/models';

export const HEART_FLY_MS = 900;
export const HEART_WAIT_MS = 80;
/** From the start of the return until the race-in runs. */
export const HEART_ENTER_DELAY_MS = 80;
export const HEART_ENTER_MS = 1_000;
/** One way of the breathing; the heart grows and shrinks back every 2.6 s. */
export const HEART_BREATH_MS = 1_300;
/** The whole heart's box. */
export const HEART_BOX = 44;
/** Unliked hearts are drawn at this share of their colour's opacity. */
export const HEART_UNLIKED_OPACITY = 0.72;

const EASE_IN: CubicCurve = { x1: 0.42, y1: 0, x2: 1, y2: 1 };
const EASE_OUT: CubicCurve = { x1: 0, y1: 0, x2: 0.58, y2: 1 };
const EASE_OUT_CUBIC: CubicCurve = { x1: 0.215, y1: 0.61, x2: 0.355, y2: 1 };
const EASE_IN_OUT_SINE: CubicCurve = { x1: 0.445, y1: 0.05, x2: 0.55, y2: 0.95 };
const FIRST_LEG: CubicCurve = { x1: 0.3, y1: 0.65, x2: 0.55, y2: 1 };

const FLY_RISE = 72;
const FLY_SWAY = 7;
const FLY_TILT = 0.1745;
const FLY_TURN_IN = 0.15;
const FLY_SWELL_END = 0.1;
const FLY_SWELL = 1.12;
const FLY_SHRINK = 0.8;
const FLY_FADE_FROM = 0.35;
const BREATH_GROWTH = 0.05;

/** Elastic-out of period p: overshoots and settles on 1. */
export function elasticOut(u: number, period: number): number {
  'worklet';
  if (u <= 0) return 0;
  if (u >= 1) return 1;
  return Math.pow(2, -10 * u) * Math.sin(((u - period / 4) * 2 * Math.PI) / period) + 1;
}

export interface GhostPose {
  readonly dx: number;
  readonly dy: number;
  /** Radians, clockwise. */
  readonly tilt: number;
  readonly scale: number;
  /** Share of the colour's own opacity. */
  readonly opacity: number;
}

/** The flying copy at value v (0 to 1) of the 900 ms flight. */
export function ghostPose(v: number): GhostPose {
  'worklet';
  const c = Math.min(1, v / FLY_TURN_IN);
  const swell =
    v <= FLY_SWELL_END
      ? 1 + (FLY_SWELL - 1) * cubicCurveAt(EASE_OUT, v / FLY_SWELL_END)
      : FLY_SWELL +
        (FLY_SHRINK - FLY_SWELL) * cubicCurveAt(EASE_IN, (v - FLY_SWELL_END) / (1 - FLY_SWELL_END));
  const tint =
    HEART_UNLIKED_OPACITY +
    (1 - HEART_UNLIKED_OPACITY) * Math.min(1, Math.max(0, v / FLY_SWELL_END));
  const fade =
    v < FLY_FADE_FROM ? 1 : 1 - cubicCurveAt(EASE_IN, (v - FLY_FADE_FROM) / (1 - FLY_FADE_FROM));
  return {
    dx: FLY_SWAY * c * Math.sin(3 * Math.PI * v),
    dy: -FLY_RISE * cubicCurveAt(EASE_OUT_CUBIC, v),
    tilt: FLY_TILT * c * Math.cos(3 * Math.PI * v),
    scale: swell,
    opacity: tint * fade,
  };
}

/** The racing heart's pose: offset to the right, turn, horizontal shear and two scales. */
export interface EnterPose {
  readonly dx: number;
  readonly angle: number;
  readonly skew: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

export const ENTER_KEY_1: EnterPose = {
  dx: -18,
  angle: -0.06981317007977318,
  skew: 0.05,
  scaleX: 1,
  scaleY: 1,
};
export const ENTER_KEY_2: EnterPose = {
  dx: -22,
  angle: -0.20943951023931956,
  skew: 0.2,
  scaleX: 0.92,
  scaleY: 1.06,
};
export const ENTER_REST: EnterPose = { dx: 0, angle: 0, skew: 0, scaleX: 1, scaleY: 1 };
const FIRST_KEY_AT = 0.19;
const SECOND_KEY_AT = 0.3;

export function enterStart(startDx: number): EnterPose {
  'worklet';
  return { dx: startDx, angle: 0, skew: 0, scaleX: 1.1, scaleY: 0.92 };
}

function lerp(a: number, b: number, t: number): number {
  'worklet';
  return a + (b - a) * t;
}

function lerpPose(a: EnterPose, b: EnterPose, t: number): EnterPose {
  'worklet';
  return {
    dx: lerp(a.dx, b.dx, t),
    angle: lerp(a.angle, b.angle, t),
    skew: lerp(a.skew, b.skew, t),
    scaleX: lerp(a.scaleX, b.scaleX, t),
    scaleY: lerp(a.scaleY, b.scaleY, t),
  };
}

/** The race-in's pose at value e (0 to 1) of its second. */
export function enterPose(e: number, startDx: number): EnterPose {
  'worklet';
  if (e <= FIRST_KEY_AT) {
    return lerpPose(
      enterStart(startDx),
      ENTER_KEY_1,
      cubicCurveAt(FIRST_LEG, Math.max(0, e) / FIRST_KEY_AT),
    );
  }
  if (e <= SECOND_KEY_AT) {
    return lerpPose(
      ENTER_KEY_1,
      ENTER_KEY_2,
      cubicCurveAt(EASE_OUT_CUBIC, (e - FIRST_KEY_AT) / (SECOND_KEY_AT - FIRST_KEY_AT)),
    );
  }
  const u = Math.min(1, (e - SECOND_KEY_AT) / (1 - SECOND_KEY_AT));
  const slide = elasticOut(u, 0.35);
  const lean = elasticOut(u, 0.3);
  const spring = elasticOut(u, 0.4);
  return {
    dx: lerp(ENTER_KEY_2.dx, ENTER_REST.dx, slide),
    angle: lerp(ENTER_KEY_2.angle, ENTER_REST.angle, lean),
    skew: lerp(ENTER_KEY_2.skew, ENTER_REST.skew, lean),
    scaleX: lerp(ENTER_KEY_2.scaleX, ENTER_REST.scaleX, spring),
    scaleY: lerp(ENTER_KEY_2.scaleY, ENTER_REST.scaleY, spring),
  };
}

/** The resting heart's scale after `elapsedMs` of breathing. */
export function breathScale(elapsedMs: number): number {
  'worklet';
  return (
    1 + BREATH_GROWTH * cubicCurveAt(EASE_IN_OUT_SINE, backAndForth(elapsedMs, HEART_BREATH_MS))
  );
}

/** A 2-D affine transform, rows first: [a, b, tx, c, d, ty, 0, 0, 1]. */
export type Affine = readonly number[];

function mul(m: Affine, n: Affine): number[] {
  'worklet';
  return [
    m[0] * n[0] + m[1] * n[3],
    m[0] * n[1] + m[1] * n[4],
    m[0] * n[2] + m[1] * n[5] + m[2],
    m[3] * n[0] + m[4] * n[3],
    m[3] * n[1] + m[4] * n[4],
    m[3] * n[2] + m[4] * n[5] + m[5],
    0,
    0,
    1,
  ];
}

function about(cx: number, cy: number, m: Affine): number[] {
  'worklet';
  return mul(mul([1, 0, cx, 0, 1, cy, 0, 0, 1], m), [1, 0, -cx, 0, 1, -cy, 0, 0, 1]);
}

/**
 * The flying copy's transform of the heart symbol (a `size` square at 0, 0): moved, turned
 * and scaled about its centre.
 */
export function ghostMatrix(p: GhostPose, size: number): number[] {
  'worklet';
  const c = Math.cos(p.tilt);
  const s = Math.sin(p.tilt);
  const turnScale = [c * p.scale, -s * p.scale, 0, s * p.scale, c * p.scale, 0, 0, 0, 1];
  return mul([1, 0, p.dx, 0, 1, p.dy, 0, 0, 1], about(size / 2, size / 2, turnScale));
}

/**
 * The racing heart's transform of the symbol: scaled, then sheared (x' = x + skew · y), both
 * about its centre; then turned about its bottom centre; then moved right by dx.
 */
export function enterMatrix(p: EnterPose, size: number): number[] {
  'worklet';
  const shape = about(size / 2, size / 2, [
    p.scaleX,
    p.skew * p.scaleY,
    0,
    0,
    p.scaleY,
    0,
    0,
    0,
    1,
  ]);
  const c = Math.cos(p.angle);
  const s = Math.sin(p.angle);
  const turn = about(size / 2, size, [c, -s, 0, s, c, 0, 0, 0, 1]);
  return mul([1, 0, p.dx, 0, 1, 0, 0, 0, 1], mul(turn, shape));
}

/**
 * How far right of its place the race-in starts: just beyond the screen's right edge at the
 * heart's height, and never less than `size` + 24.
 */
export function measureStartDx(
  screenWidth: number | null,
  size: number,
  box: { readonly x: number; readonly width: number } | null,
): number {
  const least = size + 24;
  const W = screenWidth ?? least;
  if (box === null) return Math.max(W, least);
  return Math.max(least, W - box.x - (box.width - size) / 2 + 6);
}
