import { useCallback, useEffect, useLayoutEffect } from 'react';
import {
  type FrameInfo,
  type SharedValue,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';

import { useTickersEnabled } from '../../../qor_ui/motion';
import { stepLinear } from '../archive/wave_scrubber_model';

/** Frames the ticker keeps running past the motion's end, for a late first frame. */
const STOP_MARGIN_MS = 64;

export interface LinearMotionOptions {
  /** The whole way from 0 to 1 takes this long. */
  readonly durationMs: number;
  /** Going down is a jump instead of a motion (a reveal that starts over). */
  readonly jumpDown?: boolean;
}

/**
 * A value that moves linearly to its target on the UI thread, frame by frame through
 * `stepLinear`. The ticker runs only while the value is on its way; where tickers are off (a
 * covered page, a hidden tab) the value jumps.
 */
export function useLinearMotion(
  target: number,
  { durationMs, jumpDown = false }: LinearMotionOptions,
): SharedValue<number> {
  const tickersEnabled = useTickersEnabled();
  const value = useSharedValue(target);
  const goal = useSharedValue(target);

  const onFrame = useCallback(
    (info: FrameInfo) => {
      'worklet';
      if (value.value === goal.value) return;
      value.value = stepLinear(
        value.value,
        goal.value,
        info.timeSincePreviousFrame ?? 0,
        durationMs,
      );
    },
    [value, goal, durationMs],
  );
  const ticker = useFrameCallback(onFrame, false);

  useLayoutEffect(() => {
    goal.value = target;
    const distance = Math.abs(target - value.value);
    if (!tickersEnabled || distance === 0 || (jumpDown && target < value.value)) {
      value.value = target;
      ticker.setActive(false);
      return;
    }
    ticker.setActive(true);
    const stop = setTimeout(
      () => {
        value.value = goal.value;
        ticker.setActive(false);
      },
      distance * durationMs + STOP_MARGIN_MS,
    );
    return () => clearTimeout(stop);
  }, [target, tickersEnabled, jumpDown, durationMs, goal, value, ticker]);

  useEffect(() => () => ticker.setActive(false), [ticker]);
  return value;
}
