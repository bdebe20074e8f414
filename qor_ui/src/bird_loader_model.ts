import { backAndForth, easeInOut } from './motion_curves';

// What the bird loader draws at a moment of its clock. The clock only advances while the
// loader runs, so a loader that stops and starts again goes on where it was.

/** One way of the bob; the bird dips and returns once per 350 ms. */
export const BIRD_BOB_MS = 350;
/** One way of the flap; the wings go from −12° to +12° and back every 240 ms. */
export const BIRD_FLAP_MS = 120;
/** The deepest dip as a share of the size. */
export const BIRD_BOB_DEPTH = 0.045;
/** Wing swing either way from rest: 12°. */
export const BIRD_WING_SWING_RAD = 0.20943951023931953;
/** The loader's box is this much higher than wide. */
export const BIRD_BOX_HEIGHT_FACTOR = 1.28;
/** Up to this size the pictures are filtered at low quality, above it at medium. */
export const BIRD_LOW_FILTER_MAX_SIZE = 48;
export const BIRD_LOADER_LABEL = 'Loading';

export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** Where each wing turns, in alignment units of the layer's box (−1 to 1 across each axis). */
export const BIRD_LEFT_WING_PIVOT: Alignment = { x: -0.02380597, y: -0.0288656 };
export const BIRD_RIGHT_WING_PIVOT: Alignment = { x: 0.20150217, y: -0.02388997 };

export type BirdFilterQuality = 'low' | 'medium';

export interface BirdLoaderFrame {
  /** Downward shift of the whole bird, in logical pixels. */
  readonly dy: number;
  /** Both wings' angle; positive turns clockwise on screen. */
  readonly wingAngle: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface BirdLoaderLayout {
  readonly width: number;
  readonly height: number;
  /** The square each picture is fitted into, centred in the box. */
  readonly pictureTop: number;
  readonly pictureSide: number;
  readonly leftWingPivot: Point;
  readonly rightWingPivot: Point;
}

export function birdLoaderFrame(elapsedMs: number, size: number): BirdLoaderFrame {
  'worklet';
  const b = easeInOut(backAndForth(elapsedMs, BIRD_BOB_MS));
  const f = easeInOut(backAndForth(elapsedMs, BIRD_FLAP_MS));
  return {
    dy: Math.sin(b * Math.PI) * BIRD_BOB_DEPTH * size,
    wingAngle: (2 * f - 1) * BIRD_WING_SWING_RAD,
  };
}

/** The point of an alignment inside a box of the given size. */
export function alignmentPoint(a: Alignment, width: number, height: number): Point {
  'worklet';
  return { x: ((1 + a.x) / 2) * width, y: ((1 + a.y) / 2) * height };
}

export function birdLoaderLayout(size: number): BirdLoaderLayout {
  const height = BIRD_BOX_HEIGHT_FACTOR * size;
  return {
    width: size,
    height,
    pictureTop: (height - size) / 2,
    pictureSide: size,
    // Each layer fills the whole box; the pictures sit contained in its middle.
    leftWingPivot: alignmentPoint(BIRD_LEFT_WING_PIVOT, size, height),
    rightWingPivot: alignmentPoint(BIRD_RIGHT_WING_PIVOT, size, height),
  };
}

export function birdFilterQuality(size: number): BirdFilterQuality {
  return size <= BIRD_LOW_FILTER_MAX_SIZE ? 'low' : 'medium';
}

/** The loader moves only while its part of the screen ticks and motion is allowed. */
export function birdLoaderRuns(tickersEnabled: boolean, reducedMotion: boolean): boolean {
  return tickersEnabled && !reducedMotion;
}
