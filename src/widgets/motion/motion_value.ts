import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  type FrameInfo,
  type SharedValue,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';

import type { CubicCurve } from '../../../qor_ui/models';
import { EASE_OUT_CUBIC, tweenAt } from '../sheet/sheet_motion';

/** One frame past the end, so the last frame has drawn before the ticker stops. */
const SETTLE_MS = 20;

export interface MotionValue {
  readonly value: SharedValue<number>;
  /** Moves to `to` in `durationMs` along `curve`; `done` runs once it is there. */
  animate(to: number, durationMs: number, curve?: CubicCurve, done?: () => void): void;
  /** Jumps to `v` (a finger's position), ending any tween. */
  set(v: number): void;
}

/**
 * A number that moves by a timed tween on the UI thread. Its ticker runs only while a tween
 * runs; the end is a timer of its own, so the value settles (and `done` runs) even when
 * frames are late or do not come at all.
 */
export function useMotionValue(initial: number): MotionValue {
  const value = useSharedValue(initial);
  const from = useSharedValue(initial);
  const to = useSharedValue(initial);
  const duration = useSharedValue(0);
  const elapsed = useSharedValue(0);
  const curve = useSharedValue<CubicCurve>(EASE_OUT_CUBIC);
  const onFrame = useCallback(
    (info: FrameInfo) => {
      'worklet';
      elapsed.value += info.timeSincePreviousFrame ?? 0;
      value.value = tweenAt(
        { from: from.value, to: to.value, durationMs: duration.value, curve: curve.value },
        elapsed.value,
      );
    },
    [value, from, to, duration, elapsed, curve],
  );
  const frames = useFrameCallback(onFrame, false);
  // The latest registration, so the tween's end and the unmount do not hang on its identity.
  const ticker = useRef(frames);
  ticker.current = frames;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    ticker.current.setActive(false);
  }, []);

  useEffect(() => stop, [stop]);

  return useMemo(
    () => ({
      value,
      animate(target, durationMs, c = EASE_OUT_CUBIC, done) {
        stop();
        from.value = value.value;
        to.value = target;
        duration.value = durationMs;
        elapsed.value = 0;
        curve.value = c;
        ticker.current.setActive(true);
        timer.current = setTimeout(() => {
          timer.current = null;
          ticker.current.setActive(false);
          // A frame still queued then lands on the end too.
          elapsed.value = durationMs;
          value.value = target;
          done?.();
        }, durationMs + SETTLE_MS);
      },
      set(v) {
        stop();
        from.value = v;
        to.value = v;
        value.value = v;
      },
    }),
    [value, from, to, duration, elapsed, curve, stop],
  );
}
