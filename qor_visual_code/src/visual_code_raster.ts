import { VISUAL_CODE_BIT_COUNT } from './visual_code_encoder';
import {
  buildVisualCodeSlots,
  VISUAL_CODE_MARKER_SPECS,
  type VisualCodeSlot,
} from './visual_code_format';
import { writeRgbPng } from './visual_code_png_writer';

/** Side of the picture in pixels. */
export const VISUAL_CODE_SIDE = 512;

const INK = 0;
const PAPER = 255;
/** The ring unit as a share of the side. */
const RING_UNIT_SHARE = 0.45;

/** An 8-bit RGB picture, row by row, three bytes a pixel. */
export interface RgbImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

/** Rounds .5 away from zero, as the layout is defined. */
export function roundHalfAwayFromZero(v: number): number {
  'worklet';
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/** The pixel of a ring position; y grows downwards, angles counterclockwise. */
export function visualCodePoint(
  radiusFraction: number,
  angleRad: number,
  centre: number,
  ringUnit: number,
): PixelPoint {
  'worklet';
  return {
    x: roundHalfAwayFromZero(centre + ringUnit * radiusFraction * Math.cos(angleRad)),
    y: roundHalfAwayFromZero(centre - ringUnit * radiusFraction * Math.sin(angleRad)),
  };
}

/** Pixels strictly inside the radius around (x, y), clipped to the picture. */
export function fillRgbDisc(
  image: RgbImage,
  x: number,
  y: number,
  radius: number,
  grey: number,
): void {
  'worklet';
  const r2 = radius * radius;
  const y0 = Math.max(0, y - radius);
  const y1 = Math.min(image.height - 1, y + radius);
  const x0 = Math.max(0, x - radius);
  const x1 = Math.min(image.width - 1, x + radius);
  for (let py = y0; py <= y1; py++) {
    const dy = py - y;
    for (let px = x0; px <= x1; px++) {
      const dx = px - x;
      if (dx * dx + dy * dy >= r2) continue;
      const at = (py * image.width + px) * 3;
      image.data[at] = grey;
      image.data[at + 1] = grey;
      image.data[at + 2] = grey;
    }
  }
}

/** Both corners included, clipped to the picture. */
export function fillRgbRect(
  image: RgbImage,
  left: number,
  top: number,
  right: number,
  bottom: number,
  grey: number,
): void {
  'worklet';
  const x0 = Math.max(0, left);
  const x1 = Math.min(image.width - 1, right);
  for (let py = Math.max(0, top); py <= Math.min(image.height - 1, bottom); py++) {
    image.data.fill(grey, (py * image.width + x0) * 3, (py * image.width + x1 + 1) * 3);
  }
}

function fillDot(
  image: RgbImage,
  slot: VisualCodeSlot,
  radius: number,
  centre: number,
  ringUnit: number,
): void {
  'worklet';
  const p = visualCodePoint(slot.radiusFraction, slot.angleRad, centre, ringUnit);
  fillRgbDisc(image, p.x, p.y, radius, INK);
}

/** A paper-coloured pill across the centre; it lies inside the innermost ring. */
function fillCenterPill(image: RgbImage, centre: number, ringUnit: number): void {
  'worklet';
  const h = 0.085 * ringUnit;
  const w = 0.34 * ringUnit;
  fillRgbRect(
    image,
    roundHalfAwayFromZero(centre - w),
    roundHalfAwayFromZero(centre - h),
    roundHalfAwayFromZero(centre + w),
    roundHalfAwayFromZero(centre + h),
    PAPER,
  );
  const cy = roundHalfAwayFromZero(centre);
  const r = roundHalfAwayFromZero(h);
  fillRgbDisc(image, roundHalfAwayFromZero(centre - w + h), cy, r, PAPER);
  fillRgbDisc(image, roundHalfAwayFromZero(centre + w - h), cy, r, PAPER);
}

/** The code's pixels; only the first 808 bits are read, missing ones count as zero. */
export function rasterVisualCode(bits: ArrayLike<boolean>): RgbImage {
  'worklet';
  const side = VISUAL_CODE_SIDE;
  const image: RgbImage = {
    width: side,
    height: side,
    data: new Uint8Array(side * side * 3).fill(PAPER),
  };
  const centre = side / 2;
  const ringUnit = RING_UNIT_SHARE * side;
  const large = Math.max(2, roundHalfAwayFromZero(0.00855 * side));
  const small = Math.max(1, roundHalfAwayFromZero(0.0027 * side));

  const slots = buildVisualCodeSlots();
  for (let i = 0; i < slots.length; i++) {
    const on = i < VISUAL_CODE_BIT_COUNT && bits[i] === true;
    fillDot(image, slots[i], on ? large : small, centre, ringUnit);
  }
  fillCenterPill(image, centre, ringUnit);
  for (let i = 0; i < VISUAL_CODE_MARKER_SPECS.length; i++) {
    const spec = VISUAL_CODE_MARKER_SPECS[i];
    const radius = Math.max(6, roundHalfAwayFromZero(0.0324 * side * spec.sizeFactor));
    const p = visualCodePoint(spec.radiusFraction, spec.angleRad, centre, ringUnit);
    fillRgbDisc(image, p.x, p.y, radius, INK);
  }
  return image;
}

export class VisualCodeRaster {
  /** The code as an 8-bit RGB 512 × 512 PNG, in a new byte list. */
  static png(bits: ArrayLike<boolean>): Uint8Array {
    return new Uint8Array(writeRgbPng(rasterVisualCode(bits)));
  }
}
