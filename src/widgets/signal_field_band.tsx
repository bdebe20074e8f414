import {
  Canvas,
  createPicture,
  PaintStyle,
  Picture,
  type SkCanvas,
  Skia,
  type SkPicture,
  StrokeCap,
} from '@shopify/react-native-skia';
import { useState } from 'react';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';

import type { SignalFieldBandComponent } from './signal_field_band_props';
import {
  RIBBON_POINTS,
  ribbonPaint,
  RIBBONS,
  ribbonX,
  ribbonY,
  type SignalLevels,
  signalLevels,
  signalLevelsDiffer,
} from './signal_field_model';

export type { SignalFieldBandProps } from './signal_field_band_props';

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

/**
 * The band as a Skia canvas whose picture is rebuilt on the UI thread, straight from the
 * levels' shared value, only when what it draws changes.
 */
export const SignalFieldBand: SignalFieldBandComponent = ({
  idle,
  playing,
  levels,
  width,
  height,
  top,
  bandHeight,
}) => {
  const [blank] = useState(() => createPicture(() => undefined));
  const picture = useSharedValue<SkPicture>(blank);
  useAnimatedReaction(
    () => signalLevels(idle, playing, levels.value),
    (next, prev) => {
      // A new form or size comes with prev null: that paint always happens.
      if (!signalLevelsDiffer(prev, next)) return;
      picture.value = ribbonsPicture(width, height, top, bandHeight, idle, next);
    },
    [idle, playing, width, height, top, bandHeight, levels],
  );
  return (
    <Canvas
      style={{ position: 'absolute', left: 0, top, width, height: bandHeight }}
      pointerEvents="none"
    >
      <Picture picture={picture} />
    </Canvas>
  );
};
