import { createPicture, type SkCanvas, Skia, type SkPicture } from '@shopify/react-native-skia';

import type { Affine } from './like_heart_motion';

// The heart symbol and its paint. Painting runs on the UI thread every frame of the show.

/** The symbol on a 24-unit grid: two round lobes meeting in a point at the bottom. */
const UNIT = 24;

/** Paints the heart symbol of `size` (its square's top left at `x`, `y`) transformed by `m`. */
export function paintHeart(
  canvas: SkCanvas,
  x: number,
  y: number,
  size: number,
  m: Affine,
  colour: number,
  opacity: number,
): void {
  'worklet';
  if (opacity <= 0) return;
  const k = size / UNIT;
  const b = Skia.PathBuilder.Make();
  b.moveTo(12 * k, 21 * k);
  b.cubicTo(9.5 * k, 19 * k, 2 * k, 14 * k, 2 * k, 8.5 * k);
  b.cubicTo(2 * k, 5.4 * k, 4.4 * k, 3 * k, 7.4 * k, 3 * k);
  b.cubicTo(9.3 * k, 3 * k, 11 * k, 4.1 * k, 12 * k, 5.7 * k);
  b.cubicTo(13 * k, 4.1 * k, 14.7 * k, 3 * k, 16.6 * k, 3 * k);
  b.cubicTo(19.6 * k, 3 * k, 22 * k, 5.4 * k, 22 * k, 8.5 * k);
  b.cubicTo(22 * k, 14 * k, 14.5 * k, 19 * k, 12 * k, 21 * k);
  b.close();
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(Skia.Color(colour));
  paint.setAlphaf(paint.getAlphaf() * Math.min(1, opacity));
  canvas.save();
  canvas.translate(x, y);
  canvas.concat(Skia.Matrix([...m]));
  canvas.drawPath(b.detach(), paint);
  canvas.restore();
}

/** One frame of the heart as a picture of the canvas's size. */
export function heartPicture(
  width: number,
  height: number,
  x: number,
  y: number,
  size: number,
  m: Affine,
  colour: number,
  opacity: number,
): SkPicture {
  'worklet';
  return createPicture((canvas) => paintHeart(canvas, x, y, size, m, colour, opacity), {
    width,
    height,
  });
}
