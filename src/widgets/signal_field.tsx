import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { type AudioLevels, ZERO_AUDIO_LEVELS } from '../services/audio_levels';
import { argb } from '../theme/colors';
import { SignalFieldBand } from './signal_field/signal_field_band';
import {
  HORIZON_COLOR,
  HORIZON_WIDTH,
  horizonOpacity,
  horizonY,
  ribbonBand,
  signalLevels,
} from './signal_field/signal_field_model';

export interface SignalFieldProps {
  /** The quiet form of the loading screen and the offline page. */
  readonly idle: boolean;
  /** The live stream plays; only then are the levels used. */
  readonly playing: boolean;
  /**
   * The audio levels as the levels' shared value: each new frame repaints on the UI thread
   * and no React render happens. None is silence (the quiet faces).
   */
  readonly levels?: SharedValue<AudioLevels> | null;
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

  const silence = useSharedValue<AudioLevels>(ZERO_AUDIO_LEVELS);
  const source = levels ?? silence;

  const { width, height } = size;
  // Only the ribbons' band is painted as they move; the horizon is a plain line.
  const band = ribbonBand(height);
  const horizon = useAnimatedStyle(() => ({
    opacity: horizonOpacity(signalLevels(idle, playing, source.value)),
  }));

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="signal-field"
    >
      {width > 0 && band.height > 0 ? (
        <SignalFieldBand
          idle={idle}
          playing={playing}
          levels={source}
          width={width}
          height={height}
          top={band.top}
          bandHeight={band.height}
        />
      ) : null}
      {height > 0 ? (
        <Animated.View
          style={[styles.horizon, { top: horizonY(height) - HORIZON_WIDTH / 2 }, horizon]}
          testID="signal-field-horizon"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  horizon: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: HORIZON_WIDTH,
    backgroundColor: argb(HORIZON_COLOR),
  },
});
