// The speaking-speed slider: 0.5× to 2×, widened (never clamped) for a stored value outside.

export const SPEED_MIN = 0.5;
export const SPEED_MAX = 2.0;

/** The value shown: the stored one, or 1.0 when it is not a finite number above 0. */
export function shownSpeed(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 1.0;
}

export function speedRange(value: number): { min: number; max: number } {
  const v = shownSpeed(value);
  return { min: Math.min(v, SPEED_MIN), max: Math.max(v, SPEED_MAX) };
}

/** "1.05×" */
export function speedLabel(value: number): string {
  return `${shownSpeed(value).toFixed(2)}×`;
}

/** A slider value cut to two decimals, as written and read back. */
export function cutSpeed(value: number): number {
  return Number(value.toFixed(2));
}

/** The value at a point of the track (0 at its start, 1 at its end). */
export function speedAt(fraction: number, range: { min: number; max: number }): number {
  const f = Math.max(0, Math.min(1, fraction));
  return cutSpeed(range.min + (range.max - range.min) * f);
}

/** Where a value stands on the track, 0 to 1. */
export function speedFraction(value: number, range: { min: number; max: number }): number {
  const span = range.max - range.min;
  return span <= 0 ? 0 : (shownSpeed(value) - range.min) / span;
}
