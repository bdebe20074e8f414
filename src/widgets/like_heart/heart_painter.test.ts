/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import '@shopify/react-native-skia/jestSetup.js';

import { drawOffscreen } from '../testing/offscreen_surface';
import { paintHeart } from './heart_painter';
import { enterMatrix, enterPose, ghostMatrix, ghostPose } from './like_heart_motion';

const SIZE = 28;
/**
 * Fully opaque, so alpha inside the heart is simply the opacity passed in times 255.
 */
const COLOUR = 0xffecca8e;
const IDENTITY = [1, 0, 0, 0, 1, 0, 0, 0, 1];
// The heart's square sits at 40, 100 of a 200 × 140 canvas.
const X = 40;
const Y = 100;

const draw = (m: readonly number[], opacity: number) =>
  drawOffscreen(200, 140, (c) => paintHeart(c, X, Y, SIZE, m, COLOUR, opacity));

/** Pixels with any paint, and the middle of their bounds. */
function blot(d: ReturnType<typeof draw>) {
  let n = 0;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let y = 0; y < d.height; y++) {
    for (let x = 0; x < d.width; x++) {
      // Alpha of 8 or less counts as empty, so the faintest antialiased edges don't stretch the
      // bounds.
      if (d.at(x, y)[3] > 8) {
        n++;
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  // With nothing painted the bounds stay infinite and cx is NaN; only n is usable then.
  return { n, cx: (minX + maxX) / 2, top: minY, bottom: maxY };
}

describe('paintHeart', () => {
  it('fills the symbol in its colour, at 72 % when not liked', () => {
    const liked = draw(IDENTITY, 1);
    const centre = liked.at(X + 14, Y + 12);
    expect(centre).toEqual([0xec, 0xca, 0x8e, 255]);
    // Precision -1 allows a difference of up to 5 around 183.6.
    expect(draw(IDENTITY, 0.72).at(X + 14, Y + 12)[3]).toBeCloseTo(0.72 * 255, -1);
    // Two lobes and a point: the notch between the lobes at the top stays empty.
    expect(liked.at(X + 14, Y + 3)[3]).toBe(0);
    expect(liked.at(X + 7, Y + 4)[3]).toBe(255);
    const { cx, top, bottom } = blot(liked);
    expect(Math.abs(cx - (X + 14))).toBeLessThanOrEqual(1);
    // The path spans 3 to 21 of its 24 units, about 21 px at size 28.
    expect(bottom - top).toBeGreaterThan(16);
  });

  it('draws the flying copy higher and gone by the end of the flight', () => {
    const rest = blot(draw(IDENTITY, 1));
    const half = ghostPose(0.5);
    const mid = blot(draw(ghostMatrix(half, SIZE), half.opacity));
    // The rise eases out, so most of its 72 px is covered by half time.
    expect(rest.top - mid.top).toBeGreaterThan(55);
    const end = ghostPose(1);
    expect(blot(draw(ghostMatrix(end, SIZE), end.opacity)).n).toBe(0);
  });

  it('starts the racing heart beyond its place to the right and ends it in its place', () => {
    const rest = blot(draw(IDENTITY, 1));
    // The start pose scales about the heart's centre, so the middle moves by the full 120; the
    // right edge lands near 187, still inside the 200 px canvas.
    const start = blot(draw(enterMatrix(enterPose(0, 120), SIZE), 1));
    expect(start.cx - rest.cx).toBeCloseTo(120, -1);
    const done = blot(draw(enterMatrix(enterPose(1, 120), SIZE), 1));
    // elasticOut returns exactly 1 at its end, so no remnant of the spring shifts the last pose.
    expect(done).toEqual(rest);
  });
});
