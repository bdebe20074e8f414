/*
 * Paints the platter from back to front: blurred shadow, gradient body, faint rings, then two edge
 * strokes. The order matters, since later circles cover earlier ones.
 */
import { BlurStyle, PaintStyle, type SkCanvas, Skia, TileMode } from '@shopify/react-native-skia';

import { palette } from '../../theme/palette';

/** Room the platter's shadow (offset 6, blur 16) needs around its disc. */
export const PLATTER_MARGIN = 32;

const PLATTER_COLOURS = palette.platter.body;
const PLATTER_STOPS = [0, 0.68, 1];
const PLATTER_EDGE = palette.platter.edge;

function paint(argb: number, strokeWidth = 0) {
  'worklet';
  const p = Skia.Paint();
  p.setAntiAlias(true);
  p.setColor(Skia.Color(argb));
  // A width of 0 keeps Skia's default fill style, so one helper serves both discs and outlines.
  if (strokeWidth > 0) {
    p.setStyle(PaintStyle.Stroke);
    p.setStrokeWidth(strokeWidth);
  }
  return p;
}

function alpha(argb: number, opacity: number): number {
  'worklet';
  // The shift yields a signed number: opacity 0.5 rounds to 128, and 128 << 24 is negative until
  // `>>> 0` makes it unsigned.
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The turntable's platter centred at (cx, cy): a dark disc with faint rings and an accent rim. */
export function paintPlatter(
  canvas: SkCanvas,
  cx: number,
  cy: number,
  diameter: number,
  accent: number,
): void {
  'worklet';
  const r = diameter / 2;
  const shadow = paint(alpha(palette.platter.shadow, 0.5));
  shadow.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, 16 * 0.57735 + 0.5, true));
  canvas.drawCircle(cx, cy + 6, r, shadow);
  const body = paint(palette.platter.gradientBase);
  body.setShader(
    Skia.Shader.MakeRadialGradient(
      { x: cx, y: cy },
      r,
      PLATTER_COLOURS.map((c) => Skia.Color(c)),
      PLATTER_STOPS,
      TileMode.Clamp,
    ),
  );
  canvas.drawCircle(cx, cy, r, body);
  const ring = paint(alpha(palette.platter.ring, 0.055), 1);
  for (const share of [0.38, 0.58, 0.78]) canvas.drawCircle(cx, cy, r * share, ring);
  // This stroke spans r - 3.5 to r - 0.5 and the accent one r - 1.3 to r + 0.1, so they overlap
  // without a gap.
  canvas.drawCircle(cx, cy, r - 2, paint(PLATTER_EDGE, 3));
  canvas.drawCircle(cx, cy, r - 0.6, paint(alpha(accent, 0.5), 1.4));
}
