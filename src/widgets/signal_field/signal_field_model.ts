import type { AudioLevels } from '../../services/audio_levels';
import { palette } from '../../theme/palette';

// The signal field's geometry as plain numbers. Every function here is a worklet, so the
// painting can be rebuilt on the UI thread straight from the levels' shared value.

/** The four levels a paint uses, after clamping or the calm fallback. */
export interface SignalLevels {
  readonly b: number;
  readonly m: number;
  readonly t: number;
  readonly e: number;
}

/** One ribbon's row of the table: colour, opacity, size and shape. */
export interface RibbonDef {
  readonly color: number;
  /** Opacity = level × opacityScale + opacityBase. */
  readonly opacityScale: number;
  readonly opacityBase: number;
  readonly amplitudeIdle: number;
  readonly amplitudeLive: number;
  readonly cycles: number;
  readonly phase: number;
  readonly strokeIdle: number;
  /** Live stroke = level × strokeScale + strokeBase. */
  readonly strokeScale: number;
  readonly strokeBase: number;
  /** The ribbon's rest line as a share of the height. */
  readonly baseline: number;
  readonly level: 'b' | 'm' | 't';
}

export const RIBBONS: readonly RibbonDef[] = [
  {
    color: palette.signalField.goldBand,
    opacityScale: 0.58,
    opacityBase: 0.14,
    amplitudeIdle: 8,
    amplitudeLive: 16,
    cycles: 1.55,
    phase: 0.15,
    strokeIdle: 1.2,
    strokeScale: 1.4,
    strokeBase: 2,
    baseline: 0.455,
    level: 'b',
  },
  {
    color: palette.signalField.amberBand,
    opacityScale: 0.55,
    opacityBase: 0.12,
    amplitudeIdle: 7,
    amplitudeLive: 14,
    cycles: 3.35,
    phase: 1.1,
    strokeIdle: 1.2,
    strokeScale: 1.2,
    strokeBase: 1.8,
    baseline: 0.485,
    level: 'm',
  },
  {
    color: palette.signalField.tealBand,
    opacityScale: 0.55,
    opacityBase: 0.1,
    amplitudeIdle: 6,
    amplitudeLive: 12,
    cycles: 5.8,
    phase: 2.3,
    strokeIdle: 1.1,
    strokeScale: 1.1,
    strokeBase: 1.6,
    baseline: 0.515,
    level: 't',
  },
];

/** Points of each ribbon's path, from the left edge to the right. */
export const RIBBON_POINTS = 121;
export const HORIZON_AT = 0.74;
export const HORIZON_COLOR = palette.signalField.horizon;
export const HORIZON_WIDTH = 1;

const IDLE_CALM = { b: 0.04, m: 0.03, t: 0.03 } as const;
const LIVE_CALM = { b: 0.08, m: 0.06, t: 0.05 } as const;

function clamp01(v: number): number {
  'worklet';
  // NaN counts as silence rather than poisoning every point of the path
  return v > 0 ? (v < 1 ? v : 1) : 0;
}

/** Levels in use: the clamped inputs while playing, else the form's fixed calm levels. */
export function signalLevels(idle: boolean, playing: boolean, levels: AudioLevels): SignalLevels {
  'worklet';
  if (playing) {
    return {
      b: clamp01(levels.bass),
      m: clamp01(levels.mid),
      t: clamp01(levels.treble),
      e: clamp01(levels.energy),
    };
  }
  const calm = idle ? IDLE_CALM : LIVE_CALM;
  return { b: calm.b, m: calm.m, t: calm.t, e: (calm.b + calm.m + calm.t) / 3 };
}

/** Whether a paint with `next` would differ from the one made with `prev`. */
export function signalLevelsDiffer(prev: SignalLevels | null, next: SignalLevels): boolean {
  'worklet';
  return (
    prev === null ||
    prev.b !== next.b ||
    prev.m !== next.m ||
    prev.t !== next.t ||
    prev.e !== next.e
  );
}

/**
 * What a band's picture depends on besides the levels: its form and its box. Reanimated keeps
 * a reaction's previous levels across a new box, so the band compares this as well.
 */
export function signalBandForm(
  idle: boolean,
  width: number,
  height: number,
  top: number,
  bandHeight: number,
  scale = 1,
): string {
  'worklet';
  return `${idle ? 'idle' : 'live'} ${width}x${height} ${top}+${bandHeight} @${scale}`;
}

/** What one ribbon is stroked with. */
export interface RibbonPaint {
  readonly color: number;
  readonly opacity: number;
  readonly strokeWidth: number;
  /** Height H of the main wave. */
  readonly waveHeight: number;
  readonly level: number;
  readonly cycles: number;
  readonly phase: number;
  readonly baseline: number;
}

export function ribbonPaint(def: RibbonDef, idle: boolean, levels: SignalLevels): RibbonPaint {
  'worklet';
  const a = levels[def.level];
  const amplitude = idle ? def.amplitudeIdle : def.amplitudeLive;
  return {
    color: def.color,
    opacity: a * def.opacityScale + def.opacityBase,
    strokeWidth: idle ? def.strokeIdle : a * def.strokeScale + def.strokeBase,
    waveHeight: amplitude * (a * 1.55 + 0.16),
    level: a,
    cycles: def.cycles,
    phase: def.phase,
    baseline: def.baseline,
  };
}

/** The height of ribbon point i (0..120) in a box of height h. */
export function ribbonY(ribbon: RibbonPaint, i: number, h: number): number {
  'worklet';
  const u = i / (RIBBON_POINTS - 1);
  const g = u * 2 * Math.PI * ribbon.cycles;
  const H = ribbon.waveHeight;
  const p = ribbon.phase;
  return (
    h * ribbon.baseline +
    Math.sin(g + p) * H +
    Math.sin(g * 2.15 + p * 0.7) * H * 0.32 * (ribbon.level + 0.25)
  );
}

export function ribbonX(i: number, w: number): number {
  'worklet';
  return (w * i) / (RIBBON_POINTS - 1);
}

export function horizonOpacity(levels: SignalLevels): number {
  'worklet';
  return levels.e * 0.08 + 0.05;
}

export function horizonY(h: number): number {
  'worklet';
  return h * HORIZON_AT;
}

/**
 * How far a ribbon's stroke can reach above or below its rest line: the loudest wave of the
 * tallest ribbon with its second harmonic, half the thickest stroke and a pixel to spare.
 */
export const RIBBON_REACH = Math.ceil(
  Math.max(
    ...RIBBONS.map(
      (r) =>
        Math.max(r.amplitudeLive, r.amplitudeIdle) * (1.55 + 0.16) * (1 + 0.32 * 1.25) +
        Math.max(r.strokeIdle, r.strokeScale + r.strokeBase) / 2,
    ),
  ) + 1,
);

/** The strip of a box h high that the ribbons can touch; only it is painted as they move. */
export function ribbonBand(h: number): { readonly top: number; readonly height: number } {
  const top = Math.max(
    0,
    Math.floor(h * Math.min(...RIBBONS.map((r) => r.baseline)) - RIBBON_REACH),
  );
  const bottom = Math.min(
    h,
    Math.ceil(h * Math.max(...RIBBONS.map((r) => r.baseline)) + RIBBON_REACH),
  );
  return { top, height: Math.max(0, bottom - top) };
}
