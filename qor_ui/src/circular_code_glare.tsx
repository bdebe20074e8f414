import { Canvas, Group, LinearGradient, Rect, rect, rrect, vec } from '@shopify/react-native-skia';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
  type FrameInfo,
} from 'react-native-reanimated';
import { GLARE_COLOURS, glareBand, glareRuns, glareValue } from './circular_code_glare_model';
import { useReducedMotionSetting } from './reduced_motion';
import { useTickersEnabled } from './ticker_mode';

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

  const elapsed = useSharedValue(0);
  const onFrame = useCallback(
    (info: FrameInfo) => {
      'worklet';
      elapsed.value += info.timeSincePreviousFrame ?? 0;
    },
    [elapsed],
  );
  const ticker = useFrameCallback(onFrame, false);
  // Under reduced motion nothing shows, so nothing needs to tick either.
  const runs = glareRuns(tickersEnabled, reducedMotion);
  useEffect(() => {
    ticker.setActive(runs);
    return () => ticker.setActive(false);
  }, [ticker, runs]);

  const { width, height } = size;
  const band = useDerivedValue(() => glareBand(glareValue(elapsed.value), width));
  const x = useDerivedValue(() => band.value?.left ?? 0);
  const bandWidth = useDerivedValue(() => band.value?.width ?? 0);
  const end = useDerivedValue(() => vec((band.value?.left ?? 0) + (band.value?.width ?? 0), 0));
  const start = useDerivedValue(() => vec(band.value?.left ?? 0, 0));
  const shows = useDerivedValue(() => (band.value === null ? 0 : 1));

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {reducedMotion || width <= 0 || height <= 0 ? null : (
        <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
          <Group clip={rrect(rect(0, 0, width, height), width / 2, height / 2)} opacity={shows}>
            <Rect x={x} y={0} width={bandWidth} height={height}>
              <LinearGradient start={start} end={end} colors={[...GLARE_COLOURS]} />
            </Rect>
          </Group>
        </Canvas>
      )}
    </View>
  );
}
