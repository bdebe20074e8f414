import { MaterialIcons } from '@expo/vector-icons';
import { Circle, RadialGradient, vec } from '@shopify/react-native-skia';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { TouchlessCanvas } from '../../qor_ui';
import { useRunningClock, useTickersEnabled } from '../../qor_ui/motion';
import { argb } from '../theme/colors';
import { palette } from '../theme/palette';
import {
  PRESS_ANIMATION_MS,
  PRESSED_SCALE,
  pulseRing,
  webPlayButtonLayout,
  WebPlayPress,
} from './web_play_button/web_play_button_model';

const DARK_MIDDLE = palette.playButton.darkMiddle;
const DARK_EDGE = palette.playButton.darkEdge;
/** A finger that travels further than this before it lifts has left the button. */
const TAP_SLOP = 18;

export interface WebPlayButtonProps {
  readonly playing: boolean;
  readonly onPressed: () => void;
  /** The button's diameter S; the box is S + 8 square. */
  readonly size: number;
  /** The ring and border colour C. */
  readonly color: number;
  /** The icon colour I, also the glow at the button's top left. */
  readonly iconColor: number;
}

/**
 * The library dock's round play/pause button: a soft ring pulses out of it every 2.4 s while
 * playing, and it sinks a little while pressed. The action runs when the finger lifts on it.
 */
export function WebPlayButton({ playing, onPressed, size, color, iconColor }: WebPlayButtonProps) {
  const tickersEnabled = useTickersEnabled();
  const { box, icon } = webPlayButtonLayout(size);

  // The pulse's own clock: it runs only while playing, and starts again from the small,
  // bright ring each time playing turns on.
  const elapsed = useRunningClock(playing && tickersEnabled);
  useEffect(() => {
    if (!playing) elapsed.value = 0;
  }, [playing, elapsed]);

  const ringStyle = useAnimatedStyle(() => {
    const ring = pulseRing(elapsed.value);
    return { opacity: ring.opacity, transform: [{ scale: ring.scale }] };
  });

  const [pressed, setPressed] = useState(false);
  const scale = useSharedValue(1);
  useEffect(() => {
    scale.value = withTiming(pressed ? PRESSED_SCALE : 1, { duration: PRESS_ANIMATION_MS });
  }, [pressed, scale]);
  const buttonStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  const latest = useRef(onPressed);
  latest.current = onPressed;
  const gesture = useMemo(() => {
    const press = new WebPlayPress({ setPressed, fire: () => latest.current() });
    return Gesture.Tap()
      .runOnJS(true)
      .maxDuration(Number.MAX_SAFE_INTEGER)
      .maxDistance(TAP_SLOP)
      .onBegin(() => press.down())
      .onEnd((_e, success) => (success ? press.up() : press.cancel()))
      .onFinalize(() => press.cancel())
      .withTestId('web-play-button');
  }, []);

  const r = size / 2;
  return (
    <View style={[styles.box, { width: box, height: box }]} testID="web-play-button-box">
      {playing ? (
        <Animated.View
          pointerEvents="none"
          testID="web-play-button-ring"
          style={[
            styles.ring,
            { width: box, height: box, borderRadius: box / 2, borderColor: argb(color, 0.35) },
            ringStyle,
          ]}
        />
      ) : null}
      <GestureDetector gesture={gesture}>
        <Animated.View
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          collapsable={false}
          testID="web-play-button"
          style={[
            styles.button,
            {
              width: size,
              height: size,
              borderRadius: r,
              borderColor: argb(color, 0.55),
              boxShadow: `0px 8px 16px ${argb(palette.playButton.shadow, 0.45)}, 0px 0px 18px -2px ${argb(color, 0.12)}`,
            },
            buttonStyle,
          ]}
        >
          <TouchlessCanvas
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: size,
              height: size,
              borderRadius: r,
            }}
          >
            <Circle cx={r} cy={r} r={r}>
              <RadialGradient
                c={vec(r * (1 - 0.35), r * (1 - 0.45))}
                r={1.05 * size}
                colors={[argb(iconColor, 0.22), argb(DARK_MIDDLE), argb(DARK_EDGE)]}
                positions={[0, 0.45, 1]}
              />
            </Circle>
          </TouchlessCanvas>
          <MaterialIcons
            name={playing ? 'pause' : 'play-arrow'}
            size={icon}
            color={argb(iconColor)}
            testID="web-play-button-icon"
          />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 1 },
  button: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.2 },
});
