/*
 * Draws codes through the real encoder, raster and PNG writer, then decodes the PNG and looks at
 * its pixels. Slot positions come from the slot list and point function that the raster itself
 * uses, while the side, dot radii and marker pixels are written out as numbers, so a changed
 * drawing constant shows up here. For discs, one helper lists the pixels that must be ink and
 * another the thin rim that must stay white.
 */
import { decode } from 'fast-png';

import { VisualCodeEncoder } from './visual_code_encoder';
import { VisualCodeFormat } from './visual_code_format';
import { visualCodePng } from './visual_code_png';
import { visualCodePoint, VisualCodeRaster } from './visual_code_raster';

const SIDE = 512;
const CENTRE = 256;
const RING_UNIT = 230.4;
const slots = VisualCodeFormat.buildSlots();
const slotPoint = (i: number) =>
  visualCodePoint(slots[i].radiusFraction, slots[i].angleRad, CENTRE, RING_UNIT);

/** The markers as drawn: centre pixel and radius. */
const MARKERS = [
  { x: 256, y: 62, r: 22 },
  { x: 447, y: 222, r: 17 },
  { x: 203, y: 442, r: 17 },
  { x: 63, y: 263, r: 14 },
];

function payload(head: readonly number[]): Uint8Array {
  const p = new Uint8Array(77);
  p.set(head);
  return p;
}

function picture(png: Uint8Array) {
  const img = decode(png);
  // Reads the first channel only, which is enough because the first test proves that all three
  // channels are equal.
  const grey = (x: number, y: number): number => {
    const at = (y * img.width + x) * img.channels;
    return img.data[at];
  };
  const isInk = (x: number, y: number) => grey(x, y) === 0;
  return { img, grey, isInk };
}

/** Lattice points strictly inside a circle of radius r. */
function discOffsets(r: number): [number, number][] {
  // Strictly inside matches the raster's own rule, so radius 1 is a single pixel and radius 4
  // gives 45.
  const out: [number, number][] = [];
  for (let dy = -r; dy <= r; dy++)
    for (let dx = -r; dx <= r; dx++) if (dx * dx + dy * dy < r * r) out.push([dx, dy]);
  return out;
}

/** Points just outside: r² ≤ d² < (r + 1)². */
function rimOffsets(r: number): [number, number][] {
  // Checking this rim catches a disc drawn one pixel too large, which the inside points alone
  // would miss.
  const out: [number, number][] = [];
  for (let dy = -r - 1; dy <= r + 1; dy++)
    for (let dx = -r - 1; dx <= r + 1; dx++) {
      const d2 = dx * dx + dy * dy;
      if (d2 >= r * r && d2 < (r + 1) * (r + 1)) out.push([dx, dy]);
    }
  return out;
}

describe('VisualCodeRaster.png', () => {
  const zero = picture(visualCodePng(payload([])));
  const lit = picture(visualCodePng(payload([0x80])));

  it('is an 8-bit RGB 512 × 512 PNG of black and white only', () => {
    for (const { img } of [zero, lit]) {
      expect([img.width, img.height, img.channels, img.depth]).toEqual([SIDE, SIDE, 3, 8]);
      expect(img.palette).toBeUndefined();
      for (let i = 0; i < img.data.length; i += 3) {
        const [r, g, b] = [img.data[i], img.data[i + 1], img.data[i + 2]];
        // A plain throw spares a matcher call for each of the 262,144 pixels and names the first
        // bad one.
        if (!(r === g && g === b && (r === 0 || r === 255))) throw new Error(`pixel ${i / 3}`);
      }
    }
  });

  it('draws a large dot of 45 pixels (radius 4) for a one bit', () => {
    // The large radius is 0.00855 · 512 = 4.38, rounded to 4; the small one is 1.38, rounded to 1.
    expect(slotPoint(0)).toEqual({ x: 348, y: 256 });
    expect(discOffsets(4)).toHaveLength(45);
    for (const [dx, dy] of discOffsets(4)) expect(lit.isInk(348 + dx, 256 + dy)).toBe(true);
    for (const [dx, dy] of rimOffsets(4)) expect(lit.isInk(348 + dx, 256 + dy)).toBe(false);
    // the same slot with a zero bit is a single pixel
    expect(zero.isInk(348, 256)).toBe(true);
    expect(zero.isInk(349, 256)).toBe(false);
  });

  it('draws a single-pixel dot for a zero bit, here slots 1 to 7 after 0x80', () => {
    expect(slotPoint(1)).toEqual({ x: 347, y: 244 });
    for (let i = 1; i < 8; i++) {
      const { x, y } = slotPoint(i);
      expect(lit.isInk(x, y)).toBe(true);
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ]) {
        expect(lit.isInk(x + dx, y + dy)).toBe(false);
      }
    }
  });

  // The base radius is 0.0324 · 512 = 16.59, scaled by each size factor before rounding: 22.23,
  // 16.59, 16.59 and 14.10. The white rims also show that no slot dot touches a marker, whether
  // its bit is set or not.
  it('draws the four markers as discs of radius 22, 17, 17 and 14', () => {
    for (const { isInk } of [zero, lit]) {
      for (const m of MARKERS) {
        for (const [dx, dy] of discOffsets(m.r)) expect(isInk(m.x + dx, m.y + dy)).toBe(true);
        for (const [dx, dy] of rimOffsets(m.r)) expect(isInk(m.x + dx, m.y + dy)).toBe(false);
      }
    }
  });

  it('shows only small dots and the markers for a zero payload', () => {
    let ink = 0;
    for (let y = 0; y < SIDE; y++) for (let x = 0; x < SIDE; x++) if (zero.isInk(x, y)) ink++;
    const markerInk = MARKERS.reduce((n, m) => n + discOffsets(m.r).length, 0);
    // The sum holds only if no two dots share a pixel, none falls on a marker and the centre pill
    // erases none. All 899 slots are counted, including the 91 beyond the last bit.
    expect(ink).toBe(899 + markerInk);
    slots.forEach((_, i) => {
      const { x, y } = slotPoint(i);
      expect(zero.isInk(x, y)).toBe(true);
    });
  });

  it('leaves the paper white: corners, the centre pill and between the rings', () => {
    // After the picture's corners and centre come two opposite corners of the pill's rectangle,
    // the centre of its left end disc, and a point just right of the pill but short of the inner
    // ring, whose first dot is centred at x = 348.
    for (const [x, y] of [
      [0, 0],
      [511, 0],
      [0, 511],
      [511, 511],
      [256, 256],
      [178, 236],
      [334, 276],
      [197, 256],
      [335, 256],
    ]) {
      expect(lit.grey(x, y)).toBe(255);
    }
  });

  it('reads only the first 808 bits: the outer ring after its first slot stays small', () => {
    // The raster takes bits directly, so a list longer than the encoder's 808 can be passed to it.
    // Slot 807 is the first on the outer ring and the last to carry a bit; from slot 808 on, a
    // true value must not enlarge the dot.
    const all = picture(VisualCodeRaster.png(new Array<boolean>(899).fill(true)));
    const p807 = slotPoint(807);
    const p808 = slotPoint(808);
    expect(all.isInk(p807.x + 3, p807.y)).toBe(true);
    expect(all.isInk(p808.x, p808.y)).toBe(true);
    expect(all.isInk(p808.x + 1, p808.y)).toBe(false);
    expect(all.isInk(slotPoint(898).x - 1, slotPoint(898).y)).toBe(false);
  });

  it('draws each bit of a real payload at its slot', () => {
    // 53 is odd, so these 77 bytes are all different: 7, 60, 113 and so on, wrapping at 256.
    const blob = Uint8Array.from({ length: 77 }, (_, i) => (i * 53 + 7) & 0xff);
    const bits = new VisualCodeEncoder().encodeToBits(blob);
    const pic = picture(VisualCodeRaster.png(bits));
    bits.forEach((on, i) => {
      const { x, y } = slotPoint(i);
      expect(pic.isInk(x, y)).toBe(true);
      // a large dot reaches three pixels to the side, a small one does not
      expect(pic.isInk(x + 3, y)).toBe(on);
    });
  });

  it('returns a new byte list each call', () => {
    const bits = new Array<boolean>(808).fill(false);
    const a = VisualCodeRaster.png(bits);
    const b = VisualCodeRaster.png(bits);
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });
});
