// Where each card of the cover carousel sits and how it looks at a fractional position.
// These run on the UI thread every frame of a glide as well, hence the worklets.

import type { CoverSlide } from '../../api/models';

/** Cards further than this from the position are not built. */
export const CARD_BUILD_REACH = 3.15;
/** Only the centre card and its direct neighbours take taps. */
export const CARD_TAP_REACH = 1.15;
/** Below this distance a card counts as centred: no veil, no blur, the brighter border. */
export const CARD_FOCUS_REACH = 0.08;
/** The carousel's height beyond the cards' own, for the arrows. */
export const CAROUSEL_ARROW_SPACE = 25;
/** With no slides the carousel keeps this much room. */
export const CAROUSEL_EMPTY_HEIGHT = 196;
export const CARD_CORNER_RADIUS = 18;

const PERSPECTIVE = 1 / 1200;
const DEPTH_PER_CARD = 70;
const DEG = Math.PI / 180;
const TILT_PER_CARD = 28 * DEG;
const TILT_AT_SECOND = 56 * DEG;
const TILT_FALL_BEYOND = 14 * DEG;
const SHRINK_PER_CARD = 0.12;
const MIN_CARD_SCALE = 0.6;
const SPACING = 0.58;
const VEIL_PER_CARD = 0.12;
const MAX_VEIL = 0.32;
const BLUR_PER_CARD = 3;
const MAX_BLUR = 9;

function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
}

/** Rounds halves away from zero, as the card rules count. */
export function roundHalfAway(v: number): number {
  'worklet';
  return Math.sign(v) * Math.round(Math.abs(v));
}

export interface CardSize {
  readonly w: number;
  readonly h: number;
  /** The covers' decode size in pixels. */
  readonly cachePx: number;
  /** The carousel's own height: the cards and the arrows. */
  readonly height: number;
}

/** Card size from the carousel's width, the layout's size factor and the screen's density. */
export function cardSize(width: number, cardScale: number, pixelRatio: number): CardSize {
  const s = clamp(cardScale, 0.5, 2);
  const w = Math.min(0.48 * width, 200 * s) * (s > 1.05 ? 0.82 : 0.7);
  const h = (w * 4) / 3;
  return {
    w,
    h,
    cachePx: clamp(Math.round(w * pixelRatio), 160, 720),
    height: h + CAROUSEL_ARROW_SPACE,
  };
}

/**
 * The largest size factor, at most `cardScale`, whose cards are at most `maxCardHeight` high
 * in a carousel `width` wide: the inverse of `cardSize` for a layout short of height.
 */
export function cardScaleForHeight(
  width: number,
  cardScale: number,
  maxCardHeight: number,
): number {
  const w = (Math.max(0, maxCardHeight) * 3) / 4;
  if (cardSize(width, cardScale, 1).w <= w) return cardScale;
  // The width bound (0.48 of the carousel) binds no longer: the factor's own bound does.
  const large = w / (200 * 0.82);
  if (large > 1.05) return large;
  return Math.max(0.5, Math.min(1.05, w / (200 * 0.7)));
}

/** The live card's index: the first live slide, else the slide of that id, else 0. */
export function focusIndex(slides: readonly CoverSlide[], liveSlideId: string | null): number {
  const live = slides.findIndex((s) => s.kind === 'live');
  if (live >= 0) return live;
  if (liveSlideId != null) {
    const byId = slides.findIndex((s) => s.id === liveSlideId);
    if (byId >= 0) return byId;
  }
  return 0;
}

/** One key per card: the slide's id, and for a repeated id the id, "#" and the index. */
export function cardKeys(slides: readonly CoverSlide[]): string[] {
  const seen = new Set<string>();
  return slides.map((s, i) => {
    if (seen.has(s.id)) return `${s.id}#${i}`;
    seen.add(s.id);
    return s.id;
  });
}

/** Horizontal offset of a card's centre from the carousel's centre. */
export function coverTranslateX(delta: number, w: number, width: number): number {
  'worklet';
  const a = Math.abs(delta);
  if (a < 0.000001) return 0;
  if (a <= 2) return delta * SPACING * w;
  // Beyond the second neighbour the cards slide out towards the edge.
  const u = clamp(a - 2, 0, 1);
  const g = 1.16 * w;
  const far = Math.max(g + 0.22 * w, 0.5 * width - 0.35 * w);
  return Math.sign(delta) * (g + (far - g) * (u * u * (3 - 2 * u)));
}

export interface CardPose {
  readonly x: number;
  /** Depth away from the viewer. */
  readonly z: number;
  /** Turn about the vertical axis, radians. */
  readonly theta: number;
  readonly scale: number;
}

export function cardPose(delta: number, w: number, width: number): CardPose {
  'worklet';
  const a = Math.abs(delta);
  return {
    x: coverTranslateX(delta, w, width),
    z: DEPTH_PER_CARD * a,
    theta:
      a <= 2
        ? delta * TILT_PER_CARD
        : Math.sign(delta) * (TILT_AT_SECOND - TILT_FALL_BEYOND * (a - 2)),
    scale: clamp(1 - SHRINK_PER_CARD * a, MIN_CARD_SCALE, 1),
  };
}

/**
 * The card's 4 × 4 transform about its centre, rows first: perspective (1/1200 in row 3,
 * column 2) · translation (x, 0, z) · turn about the vertical axis · scale (k, k, 1).
 * Depth grows away from the viewer.
 */
export function cardMatrix(delta: number, w: number, width: number): number[] {
  'worklet';
  const { x, z, theta, scale: k } = cardPose(delta, w, width);
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  const p = PERSPECTIVE;
  // prettier-ignore
  return [
    k * c,          0, s,     x,
    0,              k, 0,     0,
    -k * s,         0, c,     z,
    -k * s * p,     0, c * p, 1 + z * p,
  ];
}

/**
 * The same transform for the views, which count depth towards the viewer and read the 16
 * numbers column after column: the z row and column change sign, the picture stays the same.
 */
export function viewMatrix(rows: readonly number[]): number[] {
  'worklet';
  const out: number[] = new Array<number>(16);
  for (let r = 0; r < 4; r++) {
    for (let col = 0; col < 4; col++) {
      const flip = (r === 2) !== (col === 2) ? -1 : 1;
      out[col * 4 + r] = flip * rows[r * 4 + col];
    }
  }
  return out;
}

/** Where a point of the card (from its centre, flat) lands on screen, from the same centre. */
export function projectCardPoint(
  rows: readonly number[],
  px: number,
  py: number,
): { readonly x: number; readonly y: number } {
  const X = rows[0] * px + rows[1] * py + rows[3];
  const Y = rows[4] * px + rows[5] * py + rows[7];
  const W = rows[12] * px + rows[13] * py + rows[15];
  return { x: X / W, y: Y / W };
}

export interface FocusEffects {
  /** Black veil's opacity; 0 draws none. */
  readonly veil: number;
  /** Gaussian blur's sigma in pixels; 0 applies none. */
  readonly blur: number;
}

export function focusEffects(delta: number): FocusEffects {
  'worklet';
  const a = Math.abs(delta);
  if (a < CARD_FOCUS_REACH) return { veil: 0, blur: 0 };
  const veil = clamp(VEIL_PER_CARD * a, 0, MAX_VEIL);
  const blur = clamp(BLUR_PER_CARD * a, 0, MAX_BLUR);
  return { veil: veil > 0.01 ? veil : 0, blur: blur > 0.05 ? blur : 0 };
}

/** The cards built at a position, nearest last so that it lies on top. */
export function builtCards(count: number, position: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) if (Math.abs(i - position) <= CARD_BUILD_REACH) out.push(i);
  return out.sort((a, b) => Math.abs(b - position) - Math.abs(a - position));
}

/** Stacking order of a card: the nearer, the higher. */
export function cardLayer(delta: number): number {
  'worklet';
  return Math.round((CARD_BUILD_REACH + 1 - Math.abs(delta)) * 100);
}

export interface CarouselLayout {
  /** The carousel's width. */
  readonly width: number;
  readonly w: number;
  readonly h: number;
}

function insideQuad(
  quad: readonly { readonly x: number; readonly y: number }[],
  x: number,
  y: number,
): boolean {
  // The projected card is convex; inside means on the same side of all four edges.
  let sign = 0;
  for (let i = 0; i < quad.length; i++) {
    const a = quad[i];
    const b = quad[(i + 1) % quad.length];
    const cross = (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x);
    if (cross === 0) continue;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/**
 * The card under a point of the carousel (its top left is 0, 0), from the cards' own
 * geometry: the nearest card whose drawn outline holds the point, among those that take
 * taps. Null when none does.
 */
export function cardAt(
  count: number,
  position: number,
  layout: CarouselLayout,
  x: number,
  y: number,
): number | null {
  const { width, w, h } = layout;
  const cx = width / 2;
  const cy = h / 2;
  const nearestFirst = builtCards(count, position).reverse();
  for (const i of nearestFirst) {
    const delta = i - position;
    if (Math.abs(delta) > CARD_TAP_REACH) continue;
    const rows = cardMatrix(delta, w, width);
    const quad = [
      projectCardPoint(rows, -w / 2, -h / 2),
      projectCardPoint(rows, w / 2, -h / 2),
      projectCardPoint(rows, w / 2, h / 2),
      projectCardPoint(rows, -w / 2, h / 2),
    ];
    if (insideQuad(quad, x - cx, y - cy)) return i;
  }
  return null;
}
