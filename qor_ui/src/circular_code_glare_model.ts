import { repeatForward } from './motion_curves';

// The light sweep over the circular code: once per 4.8 s cycle a soft band crosses from
// left to right during the first 29 % of the cycle; the rest of the cycle shows nothing.

export const GLARE_CYCLE_MS = 4800;
/** The share of the cycle the band takes to cross. */
export const GLARE_SWEEP_SHARE = 0.29;
/** The band's width as a share of the box's width. */
export const GLARE_BAND_SHARE = 0.4;
/** Left to right: transparent white, white at 184 of 255, transparent white. */
export const GLARE_COLOURS: readonly string[] = [
  'rgba(255, 255, 255, 0)',
  `rgba(255, 255, 255, ${184 / 255})`,
  'rgba(255, 255, 255, 0)',
];

export interface GlareBand {
  readonly left: number;
  readonly width: number;
}

/** The controller's value at a moment of its clock. */
export function glareValue(elapsedMs: number): number {
  'worklet';
  return repeatForward(elapsedMs, GLARE_CYCLE_MS);
}

/** The band for a controller value in a box of the given width, or null for nothing drawn. */
export function glareBand(v: number, width: number): GlareBand | null {
  'worklet';
  if (v > GLARE_SWEEP_SHARE || width <= 0) return null;
  const p = v / GLARE_SWEEP_SHARE;
  const a = GLARE_BAND_SHARE * width;
  // Enters wholly outside the left edge, leaves just past the right one.
  return { left: p * (width + a) - a, width: a };
}

/** The glare ticks only while its part of the screen ticks and motion is allowed. */
export function glareRuns(tickersEnabled: boolean, reducedMotion: boolean): boolean {
  return tickersEnabled && !reducedMotion;
}
