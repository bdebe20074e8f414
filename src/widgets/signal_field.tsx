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
import { useCallback, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import {
  isSharedValue,
  type SharedValue,
  useAnimatedReaction,
  useSharedValue,
} from 'react-native-reanimated';

import type { AudioLevels } from '../services/audio_levels';
import {
  HORIZON_COLOR,
  HORIZON_WIDTH,
  horizonOpacity,
  horizonY,
  RIBBON_POINTS,
  ribbonPaint,
  RIBBONS,
  ribbonX,
  ribbonY,
  type SignalLevels,
  signalLevels,
  signalLevelsDiffer,
} from './signal_field_model';

/** Draws the three ribbons and the horizon for `levels` into a w × h canvas. */
export function paintSignalField(
  canvas: SkCanvas,
  w: number,
  h: number,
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
    builder.moveTo(ribbonX(0, w), ribbonY(ribbon, 0, h));
    for (let i = 1; i < RIBBON_POINTS; i++) builder.lineTo(ribbonX(i, w), ribbonY(ribbon, i, h));
    paint.setColor(Skia.Color(ribbon.color));
    paint.setAlphaf(ribbon.opacity);
    paint.setStrokeWidth(ribbon.strokeWidth);
    canvas.drawPath(builder.detach(), paint);
  }
  const line = Skia.Paint();
  line.setAntiAlias(true);
  line.setStyle(PaintStyle.Stroke);
  line.setStrokeWidth(HORIZON_WIDTH);
  line.setColor(Skia.Color(HORIZON_COLOR));
  line.setAlphaf(horizonOpacity(levels));
  const y = horizonY(h);
  canvas.drawLine(0, y, w, y, line);
}

/** The field's whole paint as one picture. */
export function signalFieldPicture(
  w: number,
  h: number,
  idle: boolean,
  levels: SignalLevels,
): SkPicture {
  'worklet';
  return createPicture((canvas) => paintSignalField(canvas, w, h, idle, levels), {
    width: w,
    height: h,
  });
}

export interface SignalFieldProps {
  /** The quiet form of the loading screen and the offline page. */
  readonly idle: boolean;
  /** The live stream plays; only then are the levels used. */
  readonly playing: boolean;
  /**
   * The audio levels, best as the levels' shared value: each new frame then repaints on the
   * UI thread and no React render happens.
   */
  readonly levels: AudioLevels | SharedValue<AudioLevels>;
}

/**
 * Three thin ribbons and a faint horizon over the backdrop. They carry no clock of their
 * own: they move only as the levels do, and a paint is made only when what it draws
 * changes. Ignores every touch.
 */
export function SignalField({ idle, playing, levels }: SignalFieldProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);

  // Plain levels are carried in a shared value of our own, so both kinds paint the same way.
  const plain = isSharedValue<AudioLevels>(levels) ? null : levels;
  const own = useSharedValue<AudioLevels>(plain ?? { bass: 0, mid: 0, treble: 0, energy: 0 });
  useEffect(() => {
    if (plain !== null) own.value = plain;
  }, [own, plain]);
  const source = isSharedValue<AudioLevels>(levels) ? levels : own;

  const { width, height } = size;
  const [blank] = useState(() => createPicture(() => undefined));
  const picture = useSharedValue<SkPicture>(blank);
  useAnimatedReaction(
    () => signalLevels(idle, playing, source.value),
    (next, prev) => {
      if (width <= 0 || height <= 0) return;
      // A new form or size comes with prev null: that paint always happens.
      if (!signalLevelsDiffer(prev, next)) return;
      picture.value = signalFieldPicture(width, height, idle, next);
    },
    [idle, playing, width, height, source],
  );

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="signal-field"
    >
      {width > 0 && height > 0 ? (
        <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
          <Picture picture={picture} />
        </Canvas>
      ) : null}
    </View>
  );
}
