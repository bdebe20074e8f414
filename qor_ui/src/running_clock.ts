import { useCallback, useEffect } from 'react';
import {
  type FrameInfo,
  type SharedValue,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';

/**
 * A view's own clock on the UI thread: milliseconds that advance only while `runs` holds, so
 * a restart goes on from where it stopped, as a paused animation controller would. The frame
 * ticker behind it is off whenever `runs` is false.
 */
export function useRunningClock(runs: boolean): SharedValue<number> {
  const elapsed = useSharedValue(0);
  const onFrame = useCallback(
    (info: FrameInfo) => {
      'worklet';
      elapsed.value += info.timeSincePreviousFrame ?? 0;
    },
    [elapsed],
  );
  const ticker = useFrameCallback(onFrame, false);
  useEffect(() => {
    ticker.setActive(runs);
    return () => ticker.setActive(false);
  }, [ticker, runs]);
  return elapsed;
}
