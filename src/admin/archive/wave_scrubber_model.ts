// The waveform's rules: bars drawn from a seed, the fraction and times of a position, the
// layout of the strip and what a tap, a drag or an accessibility action seeks to. Times are
// milliseconds. Functions the painter calls on the UI thread are worklets.

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 16777619;

/** Bars are 3 wide, 5 apart; never fewer than this many. */
export const MIN_BARS = 24;
export const BAR_PITCH = 5;
export const BAR_WIDTH = 3;
export const BAR_RADIUS = 1.5;
/** The play button and the gap beside it. */
export const PLAYER_ROW_RESERVED = 60;
export const STEPS_PER_BAR = 4;
export const INITIAL_STEPS = 96;
export const POSITION_MIN_PERIOD_MS = 50;
export const POSITION_MAX_PERIOD_MS = 200;
export const STRIP_HEIGHT = 48;
/** Space above and below the bars inside the strip. */
export const STRIP_PADDING = 4;
export const BUBBLE_WIDTH = 52;
export const BUBBLE_HEIGHT = 22;
export const BUBBLE_FADE_MS = 120;
export const REVEAL_MS = 220;
export const HEAD_WIDTH = 2;
/** Bars not yet played, and played ones before the reveal. */
export const UNPLAYED_OPACITY = 0.22;
/** A step of the accessibility actions. */
export const BUMP_SECONDS = 5;
/** Below this a duration counts as none (one microsecond). */
const MIN_INTERACTIVE_MS = 0.001;

const clamp = (v: number, lo: number, hi: number) => {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
};

/** The path component of a URL as it stands: no scheme, host, query or fragment. */
export function urlPath(url: string): string {
  let rest = url;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    rest = end < 0 ? '' : rest.slice(2 + end);
  }
  const cut = rest.search(/[?#]/);
  return cut < 0 ? rest : rest.slice(0, cut);
}

/** FNV-1a (32 bits) over the UTF-16 units of the URL's path: one shape per recording. */
export function waveSeed(url: string): number {
  const path = urlPath(url);
  let h = FNV_OFFSET;
  for (let i = 0; i < path.length; i++) {
    h ^= path.charCodeAt(i);
    h = Math.imul(h, FNV_PRIME) >>> 0;
  }
  return h >>> 0;
}

/** mulberry32: uniform reals in [0, 1), the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Bar heights in 0.06..1: a wandering level, swelling with a slow sine, dipping per period. */
export function waveBars(seed: number, count: number): number[] {
  if (count < 1) return [];
  const next = seededRandom(seed);
  let level = 0.42;
  const phase = (seed >>> 0) % 7;
  const period = Math.max(4, Math.floor(count / 6));
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const s = Math.sin((i / count) * Math.PI * 2.6 + phase);
    level = (level * 0.5 + next() * 0.5) * (Math.abs(s) * 0.62 + 0.38);
    const e = i % period;
    if (e >= period - 2) level *= (e - period + 2) * 0.08 + 0.22;
    level = clamp(level, 0.06, 1);
    out.push(level);
  }
  return out;
}

/** Bars for a width: 24, or one per 5 when that is more. */
export function barCount(width: number): number {
  'worklet';
  if (!(width > 0)) return MIN_BARS;
  return Math.max(MIN_BARS, Math.floor((width + 2) / BAR_PITCH));
}

/** The player row's bars: its width less the play button and the gap. */
export function playerBarCount(rowWidth: number): number {
  return barCount(Math.max(0, rowWidth - PLAYER_ROW_RESERVED));
}

/** The position stream's step count for a row: four updates per bar. */
export function playerStepCount(rowWidth: number): number {
  return STEPS_PER_BAR * playerBarCount(rowWidth);
}

/** How often the position is read: duration ÷ steps, within 50 and 200 ms. */
export function positionPeriodMs(durationMs: number | null, steps: number): number {
  if (durationMs === null || !(durationMs > 0) || !(steps > 0)) return POSITION_MAX_PERIOD_MS;
  return clamp(durationMs / steps, POSITION_MIN_PERIOD_MS, POSITION_MAX_PERIOD_MS);
}

/** Where the head stands, 0..1: the drag while one runs, else the position. */
export function scrubFraction(
  positionMs: number,
  durationMs: number,
  dragFraction: number | null,
): number {
  if (durationMs < 1) return 0;
  if (dragFraction !== null) return clamp(dragFraction, 0, 1);
  return clamp(Math.round(positionMs) / Math.round(durationMs), 0, 1);
}

/** The time at a fraction of the duration, in whole milliseconds. */
export function timeAt(fraction: number, durationMs: number): number {
  if (durationMs < 1) return 0;
  return clamp(Math.round(clamp(fraction, 0, 1) * durationMs), 0, durationMs);
}

/** The position moved by some seconds, within the recording. */
export function bumpedTime(positionMs: number, seconds: number, durationMs: number): number {
  if (durationMs < 1) return 0;
  return clamp(positionMs + seconds * 1000, 0, durationMs);
}

/** "0:07", "3:05", "64:00": whole minutes and seconds, no hours. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

export function isInteractive(wanted: boolean, durationMs: number): boolean {
  return wanted && durationMs >= MIN_INTERACTIVE_MS;
}

export function headShown(
  allowed: boolean,
  positionMs: number,
  playing: boolean,
  dragging: boolean,
): boolean {
  return allowed && (positionMs > 0 || playing || dragging);
}

/** The bubble's left edge over a strip: above the head, kept inside the strip. */
export function bubbleLeft(fraction: number, width: number): number {
  if (width <= BUBBLE_WIDTH) return 0;
  return clamp(fraction * width - BUBBLE_WIDTH / 2, 0, width - BUBBLE_WIDTH);
}

/** A pointer's x over the strip as a fraction. */
export function fractionAtX(x: number, width: number): number {
  if (!(width > 0)) return 0;
  return clamp(x / width, 0, 1);
}

export interface WaveBar {
  readonly x: number;
  readonly y: number;
  readonly height: number;
  readonly played: boolean;
}

export interface WaveLayout {
  readonly bars: readonly WaveBar[];
  /** The opacity of played bars; unplayed ones stay at 22 %. */
  readonly playedOpacity: number;
  /** The head's left edge, or null when it is not drawn. */
  readonly headX: number | null;
}

/** What the painter draws on an area of w × h for these inputs. */
export function waveLayout(
  heights: readonly number[],
  w: number,
  h: number,
  fraction: number,
  reveal: number,
  showHead: boolean,
): WaveLayout {
  'worklet';
  const bars: WaveBar[] = [];
  for (let i = 0; i < heights.length; i++) {
    const x = BAR_PITCH * i;
    if (x >= w) break;
    const height = h * (clamp(heights[i], 0, 1) * 0.84 + 0.16);
    bars.push({
      x,
      y: (h - height) / 2,
      height,
      played: w > 0 && fraction >= (x + BAR_RADIUS) / w,
    });
  }
  const r = clamp(reveal, 0, 1);
  return {
    bars,
    playedOpacity: UNPLAYED_OPACITY + (1 - UNPLAYED_OPACITY) * r,
    headX: showHead && w > 0 ? clamp(fraction * w, 0, w - HEAD_WIDTH) : null,
  };
}

/** A value moving linearly toward its target, the whole way taking `durationMs`. */
export function stepLinear(
  current: number,
  target: number,
  dtMs: number,
  durationMs: number,
): number {
  'worklet';
  if (durationMs <= 0) return target;
  const step = Math.max(0, dtMs) / durationMs;
  return current < target ? Math.min(target, current + step) : Math.max(target, current - step);
}

export interface WaveScrubPorts {
  readonly interactive: () => boolean;
  readonly durationMs: () => number;
  readonly seek: (ms: number) => void;
  readonly selectionHaptic: () => void;
  /** The drag fraction changed (null: no drag under way). */
  readonly changed: (dragFraction: number | null) => void;
}

/**
 * The strip's gestures: a tap seeks at once; a drag moves the head (and the bubble) and
 * seeks once, where it is let go; a cancelled drag seeks nowhere.
 */
export class WaveScrubDrag {
  private _fraction: number | null = null;

  constructor(private readonly _ports: WaveScrubPorts) {}

  get dragFraction(): number | null {
    return this._fraction;
  }

  tap(x: number, width: number): void {
    if (!this._ports.interactive()) return;
    this._ports.seek(timeAt(fractionAtX(x, width), this._ports.durationMs()));
  }

  start(x: number, width: number): void {
    if (!this._ports.interactive()) return;
    this._ports.selectionHaptic();
    this._set(fractionAtX(x, width));
  }

  update(x: number, width: number): void {
    if (this._fraction === null) return;
    this._set(fractionAtX(x, width));
  }

  end(): void {
    const f = this._fraction;
    if (f === null) return;
    this._ports.selectionHaptic();
    this._set(null);
    this._ports.seek(timeAt(f, this._ports.durationMs()));
  }

  cancel(): void {
    if (this._fraction !== null) this._set(null);
  }

  private _set(f: number | null): void {
    this._fraction = f;
    this._ports.changed(f);
  }
}
