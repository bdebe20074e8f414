import {
  Group,
  LinearGradient,
  Rect,
  rect,
  rrect,
  type Transforms3d,
  vec,
} from '@shopify/react-native-skia';
import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import type { DerivedValue, SharedValue } from 'react-native-reanimated';
import { useDerivedValue } from 'react-native-reanimated';

import {
  GLARE_BAND_SHARE,
  GLARE_COLOURS,
  glareBand,
  glareRuns,
  glareValue,
} from './circular_code_glare_model';
import { useReducedMotionSetting } from './reduced_motion';
import { useRunningClock } from './running_clock';
import { useTickersEnabled } from './ticker_mode';
import { TouchlessCanvas } from './touchless_canvas';

/**
 * A soft white band that sweeps across the circular code every 4.8 s, inside the oval
 * inscribed in the box it fills. It ignores touches and shows nothing under reduced motion.
 */
export function CircularCodeGlare() {
  const reducedMotion = useReducedMotionSetting();
  const tickersEnabled = useTickersEnabled();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);

  // Under reduced motion nothing shows, so nothing needs to tick either.
  const runs = glareRuns(tickersEnabled, reducedMotion);
  const elapsed = useRunningClock(runs);

  const { width, height } = size;
  const band = useDerivedValue(() => glareBand(glareValue(elapsed.value), width));
  const bandTransform = useDerivedValue<Transforms3d>(() => [
    { translateX: band.value?.left ?? 0 },
  ]);
  const shows = useDerivedValue<number>(() => (band.value === null ? 0 : 1));

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      testID="circular-code-glare"
    >
      {reducedMotion || width <= 0 || height <= 0 ? null : (
        <TouchlessCanvas style={StyleSheet.absoluteFill}>
          <CircularCodeGlarePainting
            width={width}
            height={height}
            bandTransform={bandTransform}
            shows={shows}
          />
        </TouchlessCanvas>
      )}
    </View>
  );
}

export interface CircularCodeGlarePaintingProps {
  readonly width: number;
  readonly height: number;
  /** Moves the band to its left edge. */
  readonly bandTransform: Transforms3d | SharedValue<Transforms3d> | DerivedValue<Transforms3d>;
  /** 1 while the band is drawn, 0 for the rest of the cycle. */
  readonly shows: number | SharedValue<number> | DerivedValue<number>;
}

/** The glare's drawing: the band inside the oval inscribed in width × height. */
export function CircularCodeGlarePainting({
  width,
  height,
  bandTransform,
  shows,
}: CircularCodeGlarePaintingProps) {
  const a = GLARE_BAND_SHARE * width;
  return (
    <Group clip={rrect(rect(0, 0, width, height), width / 2, height / 2)} opacity={shows}>
      <Group transform={bandTransform}>
        <Rect x={0} y={0} width={a} height={height}>
          <LinearGradient start={vec(0, 0)} end={vec(a, 0)} colors={[...GLARE_COLOURS]} />
        </Rect>
      </Group>
    </Group>
  );
}
