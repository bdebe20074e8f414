/*
 * Shows the time that a LiveClockNotifier holds and turns pairs of taps into a change of its
 * format. The notifier gets the store and the haptics, and the component renders again when it
 * reports a change. It is started while the page is shown and stopped when the page is covered or
 * the clock unmounts. Tap times live in a ref, since they affect nothing on screen.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { systemClock } from '../../core/clock';
import { useNotifierState } from '../../core/state_notifier';
import { hapticsProvider } from '../../platform/haptics';
import { keyValueStoreProvider } from '../../platform/key_value_store';
import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { typeScale } from '../../theme/type_scale';
import { usePageShown } from '../../widgets/page_visibility';
import { LiveClockNotifier } from './live_clock';

const CLOCK_COLOR = palette.home.clock;
/** Two taps this close together are a double tap. */
export const CLOCK_DOUBLE_TAP_MS = 300;

/** The tablet's large clock; a double tap switches between the 24- and the 12-hour form. */
export function LiveClock() {
  const store = useAtomValue(keyValueStoreProvider);
  const haptics = useAtomValue(hapticsProvider);
  // The initializer runs once per mount, so the notifier and its loaded choice survive renders; a
  // store or haptics object provided later would not reach it.
  const [clock] = useState(() => new LiveClockNotifier({ store, haptics }));
  useNotifierState(clock);
  const shown = usePageShown();
  useEffect(() => {
    // The ticker runs only while the home page is the one shown.
    if (!shown) return;
    clock.start();
    return () => clock.stop();
  }, [clock, shown]);
  const lastTap = useRef<number | null>(null);
  const onPress = () => {
    const now = systemClock.now();
    // The limit is inclusive. With taps at 0, 400 and 600 ms the second comes too late but is
    // remembered, so the third, 200 ms after it, completes the pair.
    if (lastTap.current !== null && now - lastTap.current <= CLOCK_DOUBLE_TAP_MS) {
      // Cleared so that a quick third tap starts a new pair instead of switching the format
      // straight back.
      lastTap.current = null;
      clock.toggleFormat();
    } else {
      lastTap.current = now;
    }
  };
  const face = clock.face;
  return (
    <Pressable onPress={onPress} style={styles.area} testID="live-clock">
      <Text style={styles.time} testID="live-clock-time">
        {face.time}
        {face.suffix !== null ? <Text style={styles.suffix}>{` ${face.suffix}`}</Text> : null}
      </Text>
    </Pressable>
  );
}

/**
 * Tabular digits share one width, so the centred time does not shift sideways as the minutes
 * change.
 */
const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  time: {
    color: argb(CLOCK_COLOR),
    fontFamily: fontFace('Manrope', 700),
    fontSize: typeScale.homeClock,
    letterSpacing: 1.5,
    lineHeight: 108,
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
  suffix: {
    fontSize: typeScale.headlineLarge,
    letterSpacing: 0.8,
    fontFamily: fontFace('Manrope', 700),
  },
});
