/*
 * A labelled slider that turns a touch on its track, or a screen reader's increment and decrement,
 * into a speed. The value is held by the caller: each gesture calls onChanged, and the thumb moves
 * when the new value comes back as a prop. Touch positions and the drawn thumb use the same
 * mapping, in which the thumb's centre travels from half a thumb inside one end to half a thumb
 * inside the other. The gestures are built once and read the current props through a ref.
 */
import { useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { typeScale } from '../../../theme/type_scale';
import { StaffColors, staffFont } from '../../widgets/staff_palette';
import { SkeletonText } from '../skeleton_style';
import {
  cutSpeed,
  shownSpeed,
  speedAt,
  speedFraction,
  speedLabel,
  speedRange,
} from './speed_slider_model';

const THUMB = 20;
const TRACK = 4;
/** A step of the slider by keyboard or the accessibility actions. */
const STEP = 0.05;
/** Sideways travel that makes a touch a slide; vertical travel that leaves it to the page. */
const SLIDE_SLOP = 8;

export interface SpeedSliderProps {
  readonly label: string;
  readonly value: number;
  readonly onChanged: (value: number) => void;
  readonly error: string | null;
  readonly testID?: string;
}

/** A speaking speed, 0.5× to 2× (wider for a stored value outside), in hundredths. */
export function SpeedSlider({ label, value, onChanged, error, testID }: SpeedSliderProps) {
  // Follows the current value, so a stored 2.5 gives 0.5 to 2.5, and the upper end falls back to 2
  // once the value does.
  const range = speedRange(value);
  const [width, setWidth] = useState(0);
  // Rewritten on every render so that the gesture callbacks, created once, see the newest range,
  // width and onChanged instead of those of the first render.
  const latest = useRef({ range, width, onChanged });
  latest.current = { range, width, onChanged };
  const fraction = speedFraction(value, range);

  // The empty dependency list keeps the same gesture objects across renders. A slide re-renders
  // the slider with each new value, and the gesture in progress should not be replaced under the
  // finger.
  const gesture = useMemo(() => {
    const at = (x: number) => {
      const { range: r, width: w, onChanged: on } = latest.current;
      // Before layout the width is 0, and at a width of exactly THUMB the division below would be
      // by zero; such touches are ignored.
      if (w <= THUMB) return;
      // On a track 220 wide with range 0.5 to 2, a touch at x 60 gives (60 - 10) / 200 = 0.25,
      // then 0.5 + 1.5 × 0.25 = 0.875, reported as 0.88. Touches beyond the ends are clamped by
      // speedAt.
      on(speedAt((x - THUMB / 2) / (w - THUMB), r));
    };
    // Nothing changes on touch-down: a swipe up or down that starts on the track scrolls the
    // page; only a sideways slide or a tap that ends on the track sets the speed.
    const slide = Gesture.Pan()
      .runOnJS(true)
      .withTestId('speed-slide')
      .activeOffsetX([-SLIDE_SLOP, SLIDE_SLOP])
      .failOffsetY([-SLIDE_SLOP, SLIDE_SLOP])
      .onStart((e) => at(e.x))
      .onUpdate((e) => at(e.x));
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('speed-tap')
      .onEnd((e, success) => {
        // onEnd also runs for a tap that did not succeed, and that must leave the speed alone.
        if (success) at(e.x);
      });
    // The first gesture to activate cancels the other, so one touch cannot count as both a slide
    // and a tap.
    return Gesture.Race(slide, tap);
  }, []);

  const step = (direction: 1 | -1) => {
    // Starts from the shown speed, so an unusable stored value steps from 1.0. Cutting to
    // hundredths removes floating-point remainders; the next line then holds the result in range,
    // so an increment at 2 gives 2.05 and reports 2.
    const next = cutSpeed(shownSpeed(value) + direction * STEP);
    onChanged(Math.max(range.min, Math.min(range.max, next)));
  };

  return (
    <View style={styles.box}>
      <View style={styles.head}>
        <Text style={[SkeletonText.label, styles.label]}>{label}</Text>
        <Text style={styles.value}>{speedLabel(value)}</Text>
      </View>
      <GestureDetector gesture={gesture} touchAction="pan-y">
        <View
          style={styles.track}
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          accessibilityValue={{ text: speedLabel(value) }}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
          testID={testID}
          collapsable={false}
        >
          <View style={styles.rail} />
          <View
            style={[styles.fill, { width: THUMB / 2 + fraction * Math.max(0, width - THUMB) }]}
          />
          <View style={[styles.thumb, { left: fraction * Math.max(0, width - THUMB) }]} />
        </View>
      </GestureDetector>
      {error === null ? null : <Text style={SkeletonText.warning}>{error}</Text>}
    </View>
  );
}

/**
 * The rail is inset by half a thumb at both ends, matching the span the thumb's centre can reach.
 * The fill starts at the outer edge and ends under the thumb's centre.
 */
const styles = StyleSheet.create({
  box: { marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
  value: { color: StaffColors.text, fontFamily: staffFont(600), fontSize: typeScale.body },
  track: { height: 36, justifyContent: 'center' },
  rail: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: TRACK,
    borderRadius: TRACK / 2,
    backgroundColor: StaffColors.fieldLine,
  },
  fill: {
    position: 'absolute',
    left: 0,
    height: TRACK,
    borderRadius: TRACK / 2,
    backgroundColor: StaffColors.accent,
  },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: StaffColors.accent,
  },
});
