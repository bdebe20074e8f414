/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import '@shopify/react-native-skia/jestSetup.js';

import { paintRadioAtmosphere } from '../radio_atmosphere';
import { drawOffscreen } from '../testing/offscreen_surface';
import {
  ribbonBand,
  ribbonPaint,
  RIBBONS,
  ribbonX,
  ribbonY,
  type SignalLevels,
  signalLevels,
} from './signal_field_model';
import { paintRibbons } from './signal_field_ribbons';

/**
 * At 240 wide the 120 steps between a ribbon's 121 points are 2 pixels each, so every point falls
 * on a whole column.
 */
const W = 240;
const H = 125;

/**
 * Top 0 paints the whole box, so a pixel's y can be compared with ribbonY directly.
 */
const field = (idle: boolean, levels: SignalLevels) =>
  drawOffscreen(W, H, (c) => paintRibbons(c, W, H, 0, idle, levels));

/** Pixels of column x that carry any paint. */
function painted(d: ReturnType<typeof field>, x: number): number {
  let n = 0;
  // The threshold of 8 out of 255 leaves out the faintest antialiased edges.
  for (let y = 0; y < H; y++) if (d.at(x, y)[3] > 8) n++;
  return n;
}

describe('paintRibbons', () => {
  it('draws into the ribbons’ band shifted by its top, and the loudest ribbon stays inside it', () => {
    const loud = signalLevels(false, true, { bass: 1, mid: 1, treble: 1, energy: 1 });
    const band = ribbonBand(400);
    // The surface is only as high as the band, yet the painter still gets the full height of 400:
    // wave positions come from the whole box, and only the shift by band.top moves them onto this
    // canvas.
    const d = drawOffscreen(W, band.height, (c) => paintRibbons(c, W, 400, band.top, false, loud));
    const gold = ribbonPaint(RIBBONS[0], false, loud);
    // Point 60 is the middle of 0..120, so its x is W / 2. At full level the gold wave stands
    // about 36 above its rest line of 182 here, near the band's upper limit.
    const [r, g, b, a] = d.at(W / 2, ribbonY(gold, 60, 400) - band.top);
    expect(a).toBeGreaterThan(100);
    expect([r, g, b]).toEqual([0xe8, 0xb8, 0x6d]);
    // nothing reaches the band's first and last rows
    for (let x = 0; x < W; x++) {
      expect(d.at(x, 0)[3]).toBe(0);
      expect(d.at(x, band.height - 1)[3]).toBe(0);
    }
  });

  it('strokes each ribbon through its own points in its own colour', () => {
    const levels = signalLevels(false, true, { bass: 0.6, mid: 0.6, treble: 0.6, energy: 0.5 });
    const d = field(false, levels);
    const ribbons = RIBBONS.map((r) => ribbonPaint(r, false, levels));
    // a column where the ribbon stands clear of the other two
    for (const [k, ribbon] of ribbons.entries()) {
      // Strokes at level 0.6 are under 3 thick, so 12 between centre lines keeps the others off
      // the sampled pixel even where they run steeply.
      const i = Array.from({ length: 121 }, (_, n) => n).find((n) =>
        ribbons.every((o, j) => j === k || Math.abs(ribbonY(o, n, H) - ribbonY(ribbon, n, H)) > 12),
      );
      // Compared with undefined because index 0 is a valid find.
      if (i === undefined) throw new Error('no clear column');
      // The last point lies at x = 240, one past the last column, hence the Math.min.
      const [r, g, b, a] = d.at(Math.min(W - 1, ribbonX(i, W)), ribbonY(ribbon, i, H));
      expect([r, g, b]).toEqual([
        (ribbon.color >> 16) & 255,
        (ribbon.color >> 8) & 255,
        ribbon.color & 255,
      ]);
      // Gold at 0.6 has opacity 0.6 × 0.58 + 0.14 = 0.488, about 124 of 255, so at least about 75
      // is asked; the slack covers antialiasing and rounding to a pixel.
      expect(a).toBeGreaterThan(ribbon.opacity * 255 * 0.6);
    }
  });

  it('draws louder levels with thicker, taller ribbons than the calm live form', () => {
    // Both pictures get the same full inputs. With playing false they are ignored for the calm
    // levels, so gold's wave height is 16 × (0.08 × 1.55 + 0.16) ≈ 4.5 against 27.4.
    const calm = field(
      false,
      signalLevels(false, false, { bass: 1, mid: 1, treble: 1, energy: 1 }),
    );
    const loud = field(false, signalLevels(false, true, { bass: 1, mid: 1, treble: 1, energy: 1 }));
    const sum = (d: typeof calm) => [20, 80, 140, 200].reduce((s, x) => s + painted(d, x), 0);
    expect(sum(loud)).toBeGreaterThan(sum(calm) * 1.5);
  });

  it('paints the idle form flatter than the live form at rest', () => {
    // Vertical extent of the paint, sampled at every fourth column.
    const band = (d: ReturnType<typeof field>) => {
      const ys: number[] = [];
      for (let x = 0; x < W; x += 4) for (let y = 0; y < H; y++) if (d.at(x, y)[3] > 8) ys.push(y);
      return Math.max(...ys) - Math.min(...ys);
    };
    const zero = { bass: 0, mid: 0, treble: 0, energy: 0 };
    expect(band(field(true, signalLevels(true, false, zero)))).toBeLessThan(
      band(field(false, signalLevels(false, false, zero))),
    );
  });
});

describe('paintRadioAtmosphere', () => {
  const AW = 200;
  const AH = 400;
  // Painted once while the tests are collected; the tests below only read its pixels.
  const d = drawOffscreen(AW, AH, (c) => paintRadioAtmosphere(c, AW, AH));
  // The weights add up to 1, so the result stays on the 0..255 scale; alpha is ignored.
  const luma = ([r, g, b]: readonly number[]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

  it('covers the whole box with an opaque dark picture', () => {
    for (const [x, y] of [
      [0, 0],
      [AW - 1, 0],
      [AW / 2, AH / 2],
      [0, AH - 1],
      [AW - 1, AH - 1],
    ]) {
      const p = d.at(x, y);
      expect(p[3]).toBe(255);
      expect(luma(p)).toBeLessThan(60);
    }
  });

  it('is lit warm at the gold glow, upper left, and darkest in the vignetted bottom corners', () => {
    // An alignment a becomes the share (a + 1) / 2 of the side: −0.24 gives 0.38, so x = 76.
    const glow = d.at(0.38 * AW, 0.32 * AH); // alignment (−0.24, −0.36)
    const corner = d.at(AW - 1, AH - 1);
    expect(luma(glow)).toBeGreaterThan(luma(corner) + 10);
    // warm: red over blue
    expect(glow[0]).toBeGreaterThan(glow[2]);
    expect(luma(corner)).toBeLessThan(luma([0x0c, 0x0d, 0x10]));
  });

  it('leans teal at the upper right, where the mirrored spot stays neutral', () => {
    const tealSpot = d.at(0.95 * AW, 0.225 * AH); // alignment (0.9, −0.55)
    const mirrored = d.at(0.05 * AW, 0.225 * AH);
    // Green minus red measures the teal tint, whatever the brightness.
    expect(tealSpot[1] - tealSpot[0]).toBeGreaterThanOrEqual(8);
    expect(mirrored[1] - mirrored[0]).toBeLessThan(4);
  });
});
