import { typeScale } from '../../theme/type_scale';
// The alphabet rail beside the library grid, as plain functions of its state. The view keeps
// the state in a shared value and calls these on the UI thread (hence the worklets); the
// tests step them frame by frame.

export const RAIL_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const RAIL_LETTER_COUNT = 26;
export const RAIL_WIDTH = 36;
/** The lens dies away over this long after the finger leaves. */
export const RAIL_FADE_MS = 220;
/** How far the lens pushes a letter to the left, and how far the clip reaches out for it. */
export const LENS_SHIFT = 14;
const LENS_GROWTH = 0.85;
/** The lens's width as a share of the rail's height. */
const LENS_SIGMA_SHARE = 0.07;
const LENS_MAX_SCALE = 1 + LENS_GROWTH;
/** Below this the lens counts as gone. */
const LENS_MIN_STRENGTH = 0.001;
export const RAIL_FONT_SIZE = typeScale.micro;
const LAST_T = 0.999999;

/** Which of the 26 letters have songs, "A" first. */
export type LiveMask = readonly boolean[];

export function liveMask(letters: ReadonlySet<string>): LiveMask {
  return Array.from(RAIL_LETTERS, (l) => letters.has(l));
}

export interface Lens {
  /** Horizontal shift; negative is to the left. */
  readonly dx: number;
  readonly scale: number;
}

const FLAT: Lens = { dx: 0, scale: 1 };

/**
 * The magnifier: a Gaussian bump around the finger, `count` cells over `height`, the
 * finger at `pointer` (none when no finger is or was on the rail).
 */
export function fisheyeAt(
  count: number,
  pointer: number | null,
  index: number,
  height: number,
  strength: number,
): Lens {
  'worklet';
  if (!(strength > LENS_MIN_STRENGTH) || pointer === null) return FLAT;
  if (!Number.isFinite(pointer) || !Number.isFinite(height) || height <= 0 || count <= 0) {
    return FLAT;
  }
  const c = ((index + 0.5) / count) * height;
  const d = c - pointer;
  const sigma = LENS_SIGMA_SHARE * height;
  let w = Math.exp(-(d * d) / (2 * sigma * sigma)) * strength;
  w = Number.isFinite(w) ? Math.min(1, Math.max(0, w)) : 0;
  return { dx: -LENS_SHIFT * w, scale: 1 + LENS_GROWTH * w };
}

/** `FisheyeWave.at` is the lens, under the name the rail's readers know it by. */
export const FisheyeWave = { at: fisheyeAt } as const;

/**
 * The letter under a finger at height `y`: the nearest live letter at or above the one
 * there, else the nearest below; -1 when there is none.
 */
export function letterIndexAt(y: number, height: number, live: LiveMask): number {
  'worklet';
  if (!(height > 0)) return -1;
  let any = false;
  for (let k = 0; k < RAIL_LETTER_COUNT; k++) if (live[k]) any = true;
  if (!any) return -1;
  const t = Math.min(LAST_T, Math.max(0, Number.isFinite(y) ? y / height : 0));
  const i = Math.min(RAIL_LETTER_COUNT - 1, Math.max(0, Math.floor(t * RAIL_LETTER_COUNT)));
  for (let k = i; k >= 0; k--) if (live[k]) return k;
  for (let k = i + 1; k < RAIL_LETTER_COUNT; k++) if (live[k]) return k;
  return -1;
}

export interface RailState {
  /** A finger is on the rail. */
  readonly scrubbing: boolean;
  /** The finger's height, clamped to the rail; null when no finger was there lately. */
  readonly pointerY: number | null;
  /** Index of the letter last chosen, -1 for none. */
  readonly last: number;
  /** 0 to 1 over the fade after the finger left. */
  readonly fade: number;
  /** The fade runs (and needs frames). */
  readonly fading: boolean;
}

export const RAIL_IDLE: RailState = {
  scrubbing: false,
  pointerY: null,
  last: -1,
  fade: 0,
  fading: false,
};

export interface RailTouch {
  readonly state: RailState;
  /** A newly chosen letter's index, -1 when the letter stayed. */
  readonly chosen: number;
}

/** A finger lands on or moves along the rail: the lens is full and follows it. */
export function railTouch(s: RailState, y: number, height: number, live: LiveMask): RailTouch {
  'worklet';
  const pointerY = Math.min(Math.max(0, height), Math.max(0, Number.isFinite(y) ? y : 0));
  const at = letterIndexAt(y, height, live);
  const chosen = at >= 0 && at !== s.last ? at : -1;
  return {
    state: {
      scrubbing: true,
      pointerY,
      last: chosen >= 0 ? chosen : s.last,
      fade: 0,
      fading: false,
    },
    chosen,
  };
}

/** The finger leaves (or the touch is cancelled): the fade starts, the highlight stays. */
export function railRelease(s: RailState): RailState {
  'worklet';
  if (!s.scrubbing) return s;
  return { ...s, scrubbing: false, fade: 0, fading: true };
}

/** One frame of the fade; at its end pointer and highlight are cleared. */
export function stepRail(s: RailState, dtMs: number): RailState {
  'worklet';
  if (!s.fading || s.scrubbing) return s;
  const fade = Math.min(1, s.fade + Math.max(0, Number.isFinite(dtMs) ? dtMs : 0) / RAIL_FADE_MS);
  if (fade < 1) return { ...s, fade };
  return RAIL_IDLE;
}

/** Full while a finger is on the rail, then dying away linearly over the fade. */
export function railStrength(s: RailState): number {
  'worklet';
  if (s.scrubbing) return 1;
  if (!s.fading) return 0;
  return Math.min(1, Math.max(0, 1 - s.fade));
}

export type LetterTone = 'active' | 'idle' | 'dim';

export interface RailCell {
  readonly fontSize: number;
  /** Horizontal shift, within ±14. */
  readonly shift: number;
  readonly scale: number;
}

/** How the letter of cell `index` is drawn. */
export function railCell(index: number, s: RailState, height: number): RailCell {
  'worklet';
  const lens = fisheyeAt(RAIL_LETTER_COUNT, s.pointerY, index, height, railStrength(s));
  const scale = Number.isFinite(lens.scale) ? Math.min(LENS_MAX_SCALE, Math.max(1, lens.scale)) : 1;
  const shift = Number.isFinite(lens.dx) ? Math.min(LENS_SHIFT, Math.max(-LENS_SHIFT, lens.dx)) : 0;
  return { fontSize: RAIL_FONT_SIZE * scale, shift, scale };
}

/** A letter without songs is dimmed; the chosen one takes the active colour. */
export function letterTone(index: number, last: number, live: LiveMask): LetterTone {
  if (!live[index]) return 'dim';
  return index === last ? 'active' : 'idle';
}
