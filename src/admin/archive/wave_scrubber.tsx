/*
 * Draws a seeded waveform with its times and turns taps, sideways drags and accessibility actions
 * into seeks. Touches go through one pan-or-tap gesture to a `WaveScrubDrag`, which reports the
 * drag fraction back into React state and calls `onSeek` on a tap or on release. The head, the
 * bubble and the current time all derive from a single fraction, taken from the drag while one
 * runs and from `positionMs` otherwise. The component doesn't move the position itself: after a
 * seek it waits for the owner to pass a new one.
 */
import { Picture } from '@shopify/react-native-skia';
import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useDerivedValue,
} from 'react-native-reanimated';

import { TouchlessCanvas } from '../../../qor_ui';
import { hapticsProvider } from '../../platform/haptics';
import { argb } from '../../theme/colors';
import { typeScale } from '../../theme/type_scale';
import { useLinearMotion } from '../widgets/linear_motion';
import { StaffColors, staffFont, StaffPalette } from '../widgets/staff_palette';
import { wavePicture } from './wave_painter';
import {
  barCount,
  BUBBLE_FADE_MS,
  BUBBLE_HEIGHT,
  BUBBLE_WIDTH,
  bubbleLeft,
  BUMP_SECONDS,
  bumpedTime,
  clockText,
  headShown,
  isInteractive,
  scrubFraction,
  STRIP_HEIGHT,
  STRIP_PADDING,
  timeAt,
  waveBars,
  WaveScrubDrag,
} from './wave_scrubber_model';

/** A drag starts after this much sideways movement; more up or down leaves it to the page. */
const DRAG_SLOP_X = 6;
const VERTICAL_FAIL = 14;
const BUBBLE_FILL = argb(StaffPalette.bubble);

export interface WaveScrubberProps {
  /** `waveSeed` of the recording's url. */
  readonly seed: number;
  readonly positionMs: number;
  /** The player's duration, else the hint. */
  readonly durationMs: number;
  /**
   * Called once per tap, drag release or accessibility action, not during a drag, with a time from
   * 0 to `durationMs`.
   */
  readonly onSeek: (ms: number) => void;
  /**
   * Gates taps, new drags and accessibility actions, together with a duration above zero. A drag
   * already under way still ends with its seek if this turns false.
   */
  readonly interactive: boolean;
  /**
   * Only affects the head: it lets the head show at position 0 once playback runs.
   */
  readonly playing: boolean;
  /**
   * When false the head stays hidden, even during a drag.
   */
  readonly headAllowed: boolean;
  /** 0..1: how far the played part has come out of the faint rest. */
  readonly reveal: SharedValue<number>;
}

/**
 * The recording's waveform: bars from the seed, the played part in gold, a head, and the
 * times under it. Tap to seek; drag to move the head with a time bubble, seeking on release.
 */
export function WaveScrubber(props: WaveScrubberProps) {
  const { seed, positionMs, durationMs, playing, headAllowed, reveal } = props;
  const haptics = useAtomValue(hapticsProvider);
  // Zero until the first layout; `fractionAtX` answers 0 for such a width instead of dividing by
  // it.
  const [width, setWidth] = useState(0);
  // Mirrors the fraction held by `WaveScrubDrag`, so that each change renders. Null means no drag,
  // which differs from 0, a drag at the left edge.
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  const interactive = isInteractive(props.interactive, durationMs);

  // The gestures are made once; they read the latest inputs from here.
  const latest = useRef({ interactive, durationMs, onSeek: props.onSeek, width, haptics });
  // Refreshed on every render. Without it the gesture callbacks would keep the first render's
  // `onSeek` and its width of 0.
  latest.current = { interactive, durationMs, onSeek: props.onSeek, width, haptics };
  // One instance for the component's life, because it holds the fraction between gesture
  // callbacks; a new one in mid-drag would lose it and the release would seek nowhere.
  const drag = useMemo(
    () =>
      new WaveScrubDrag({
        interactive: () => latest.current.interactive,
        durationMs: () => latest.current.durationMs,
        seek: (ms) => latest.current.onSeek(ms),
        selectionHaptic: () => latest.current.haptics.selectionClick(),
        changed: setDragFraction,
      }),
    [],
  );
  const gesture = useMemo(() => {
    let beganAt = 0;
    // Callbacks run on the JS thread because they use a class instance, a ref and React state.
    // `onFinalize` also follows a successful `onEnd`; by then `end()` has cleared the fraction, so
    // its `cancel()` does nothing.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-DRAG_SLOP_X, DRAG_SLOP_X])
      .failOffsetY([-VERTICAL_FAIL, VERTICAL_FAIL])
      .onBegin((e) => {
        // Kept from touch-down because the pan starts only after the slop. The drag then begins
        // where the finger landed, and later updates follow the finger.
        beganAt = e.x;
      })
      .onStart(() => drag.start(beganAt, latest.current.width))
      .onUpdate((e) => drag.update(e.x, latest.current.width))
      .onEnd((_e, success) => (success ? drag.end() : drag.cancel()))
      .onFinalize(() => drag.cancel());
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((e, success) => {
        // On a strip 300 wide with a 60 s recording, a tap at x = 75 gives 0.25 and seeks to 15000
        // ms.
        if (success) drag.tap(e.x, latest.current.width);
      });
    // Whichever gesture activates first cancels the other, so one touch can't seek both as a drag
    // and as a tap.
    return Gesture.Race(pan, tap);
  }, [drag]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setWidth((old) => (old === w ? old : w));
  }, []);

  // The drag wins over the position, so playback going on underneath doesn't pull the head from
  // the finger.
  const fraction = scrubFraction(positionMs, durationMs, dragFraction);
  const dragging = dragFraction !== null;
  // At position 0, neither playing nor dragging, the head is hidden and an untouched recording
  // shows bars alone.
  const showHead = headShown(headAllowed, positionMs, playing, dragging);
  // A width of 300 gives floor(302 / 5) = 60 bars. Memoised so that position updates reuse the
  // same array and only a new seed or width computes the heights again.
  const heights = useMemo(() => waveBars(seed, barCount(width)), [seed, width]);
  // 48 less 4 above and below is 40, which must match the canvas height in the styles.
  const paintHeight = STRIP_HEIGHT - 2 * STRIP_PADDING;
  // Recorded on the UI thread, again only when one of the painter's inputs changes.
  const picture = useDerivedValue(
    () => wavePicture(heights, width, paintHeight, fraction, reveal.value, showHead),
    [heights, width, paintHeight, fraction, showHead],
  );

  // The bubble stays mounted and only its opacity changes, so it can fade out after release.
  const bubbleOpacity = useLinearMotion(dragging ? 1 : 0, { durationMs: BUBBLE_FADE_MS });
  const bubbleStyle = useAnimatedStyle(() => ({ opacity: bubbleOpacity.value }));
  // During a drag this is the time a release would seek to, since `end()` uses `timeAt` too: 0.5
  // of 90000 ms is 45000, shown as "0:45".
  const at = timeAt(fraction, durationMs);

  // Steps 5 s from the playback position, not from a drag, and stops at the ends: a decrement at
  // 3000 ms seeks to 0. Anything but "increment" counts as a decrement, so a third action would
  // need its own case.
  const onAction = (e: AccessibilityActionEvent) => {
    if (!interactive) return;
    const seconds = e.nativeEvent.actionName === 'increment' ? BUMP_SECONDS : -BUMP_SECONDS;
    props.onSeek(bumpedTime(positionMs, seconds, durationMs));
  };

  // Screen readers get the strip and times as one adjustable element, while touch gestures cover
  // the strip alone. `collapsable={false}` keeps Android from flattening away the native view the
  // gesture detector attaches to.
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Position"
      accessibilityValue={{ text: clockText(at) }}
      accessibilityState={{ disabled: !interactive }}
      accessibilityActions={
        interactive ? [{ name: 'increment' }, { name: 'decrement' }] : undefined
      }
      onAccessibilityAction={onAction}
      testID="wave-scrubber"
    >
      <GestureDetector gesture={gesture}>
        <View style={styles.strip} onLayout={onLayout} testID="wave-strip" collapsable={false}>
          <TouchlessCanvas style={styles.canvas}>
            <Picture picture={picture} />
          </TouchlessCanvas>
          <Animated.View
            pointerEvents="none"
            style={[styles.bubble, { left: bubbleLeft(fraction, width) }, bubbleStyle]}
            testID="wave-bubble"
          >
            <Text style={styles.bubbleText}>{clockText(at)}</Text>
          </Animated.View>
        </View>
      </GestureDetector>
      <View style={styles.times}>
        <Text style={styles.now} testID="wave-time">
          {clockText(at)}
        </Text>
        <Text style={styles.total} testID="wave-total">
          {clockText(durationMs)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Tabular figures give the digits equal width, so the times don't shift as they count.
 */
const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, justifyContent: 'center' },
  canvas: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: STRIP_PADDING,
    height: STRIP_HEIGHT - 2 * STRIP_PADDING,
  },
  bubble: {
    position: 'absolute',
    top: 0,
    width: BUBBLE_WIDTH,
    height: BUBBLE_HEIGHT,
    borderRadius: BUBBLE_HEIGHT / 2,
    backgroundColor: BUBBLE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: {
    color: StaffColors.text,
    fontFamily: staffFont(600),
    fontSize: typeScale.caption,
    fontVariant: ['tabular-nums'],
  },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  now: {
    color: argb(StaffPalette.text, 0.86),
    fontFamily: staffFont(600),
    fontSize: typeScale.caption,
    fontVariant: ['tabular-nums'],
  },
  total: {
    color: StaffColors.muted,
    fontFamily: staffFont(500),
    fontSize: typeScale.caption,
    fontVariant: ['tabular-nums'],
  },
});
