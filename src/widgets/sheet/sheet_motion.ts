import { type CubicCurve, cubicCurveAt } from '../../../qor_ui/models';

// The motion of the sheets and their pages: timed tweens and the decisions at the end of a
// drag. Pure functions, also run on the UI thread (hence the worklets).

export const EASE_OUT: CubicCurve = { x1: 0, y1: 0, x2: 0.58, y2: 1 };
export const EASE_OUT_CUBIC: CubicCurve = { x1: 0.215, y1: 0.61, x2: 0.355, y2: 1 };
/** The platform's plain "ease", used for tab changes. */
export const EASE: CubicCurve = { x1: 0.25, y1: 0.1, x2: 0.25, y2: 1 };

export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
export const TAB_CHANGE_MS = 300;
export const PAGE_PUSH_MS = 300;
export const PAGE_POP_MS = 250;
/** A drag of the sheet down that ends faster than this closes it, whatever its extent. */
export const SHEET_FLING_VELOCITY = 700;
/** A drag over a pushed page that ends faster than this to the right pops it. */
export const PAGE_POP_VELOCITY = 300;
/** A drag between tabs that ends faster than this moves to the next tab. */
export const TAB_FLING_VELOCITY = 300;

export interface Tween {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: CubicCurve;
}

/** The tween's value `elapsedMs` after its start; held at `to` once it is over. */
export function tweenAt(t: Tween, elapsedMs: number): number {
  'worklet';
  if (t.durationMs <= 0 || elapsedMs >= t.durationMs) return t.to;
  const u = cubicCurveAt(t.curve, Math.max(0, elapsedMs) / t.durationMs);
  return t.from + (t.to - t.from) * u;
}

/**
 * The end of a drag on the sheet (`dragPx` down from its open place, `velocityY` in px/s,
 * down positive): a fling closes or keeps it by its direction, otherwise it closes once less
 * than half of it is left on screen.
 */
export function sheetDragEnd(dragPx: number, height: number, velocityY: number): 'close' | 'open' {
  if (velocityY > SHEET_FLING_VELOCITY) return 'close';
  if (velocityY < -SHEET_FLING_VELOCITY) return 'open';
  return height > 0 && dragPx > height / 2 ? 'close' : 'open';
}

/** The end of a drag over a pushed page: fast enough to the right, or past half its width. */
export function pageDragEnd(dx: number, width: number, velocityX: number): 'pop' | 'stay' {
  if (velocityX > PAGE_POP_VELOCITY) return 'pop';
  return width > 0 && dx > width / 2 && velocityX >= 0 ? 'pop' : 'stay';
}

/**
 * The end of a drag between tabs (`dx` to the right positive): the tab it settles on, as a
 * step from the current one. A fling decides by its direction, else the nearer tab wins;
 * a step past either end is refused.
 */
export function tabDragEnd(
  dx: number,
  width: number,
  velocityX: number,
  index: number,
  count: number,
): number {
  let step = 0;
  if (velocityX < -TAB_FLING_VELOCITY) step = 1;
  else if (velocityX > TAB_FLING_VELOCITY) step = -1;
  else if (width > 0 && dx < -width / 2) step = 1;
  else if (width > 0 && dx > width / 2) step = -1;
  const target = index + step;
  return target < 0 || target >= count ? 0 : step;
}

/** A drag between tabs held at the ends: no travel towards a tab that is not there. */
export function tabDragOffset(dx: number, width: number, index: number, count: number): number {
  const min = index >= count - 1 ? 0 : -width;
  const max = index <= 0 ? 0 : width;
  return Math.min(max, Math.max(min, dx));
}

export interface Span {
  readonly x: number;
  readonly width: number;
}

/** The tab indicator part of the way (0 to 1) from one tab's span to another's. */
export function spanBetween(a: Span, b: Span, fraction: number): Span {
  'worklet';
  const f = Math.min(1, Math.max(0, fraction));
  return { x: a.x + (b.x - a.x) * f, width: a.width + (b.width - a.width) * f };
}
