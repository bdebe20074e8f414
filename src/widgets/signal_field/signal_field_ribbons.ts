import {
  createPicture,
  PaintStyle,
  type SkCanvas,
  Skia,
  type SkPicture,
  StrokeCap,
} from '@shopify/react-native-skia';

import {
  RIBBON_POINTS,
  ribbonPaint,
  RIBBONS,
  ribbonX,
  ribbonY,
  type SignalLevels,
} from './signal_field_model';

// The ribbons painted with Skia, on the UI thread (worklets) of the phone's build.

/**
 * Draws the three ribbons into a canvas w wide whose top edge lies at `top` of the field's
 * h-high box (the ribbons' band, or the whole box with top 0).
 */
export function paintRibbons(
  canvas: SkCanvas,
  w: number,
  h: number,
  top: number,
  idle: boolean,
  levels: SignalLevels,
): void {
  'worklet';
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setStyle(PaintStyle.Stroke);
  paint.setStrokeCap(StrokeCap.Round);
  for (let r = 0; r < RIBBONS.length; r++) {
    const ribbon = ribbonPaint(RIBBONS[r], idle, levels);
    const builder = Skia.PathBuilder.Make();
    builder.moveTo(ribbonX(0, w), ribbonY(ribbon, 0, h) - top);
    for (let i = 1; i < RIBBON_POINTS; i++) {
      builder.lineTo(ribbonX(i, w), ribbonY(ribbon, i, h) - top);
    }
    paint.setColor(Skia.Color(ribbon.color));
    paint.setAlphaf(ribbon.opacity);
    paint.setStrokeWidth(ribbon.strokeWidth);
    canvas.drawPath(builder.detach(), paint);
  }
}

/** The ribbons' band as one picture. */
export function ribbonsPicture(
  w: number,
  h: number,
  top: number,
  bandHeight: number,
  idle: boolean,
  levels: SignalLevels,
): SkPicture {
  'worklet';
  return createPicture((canvas) => paintRibbons(canvas, w, h, top, idle, levels), {
    width: w,
    height: bandHeight,
  });
}
