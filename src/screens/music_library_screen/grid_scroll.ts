import { useCallback, useEffect, useRef } from 'react';

import { type CubicCurve, cubicCurveAt } from '../../../qor_ui/src/motion_curves';

export const EASE_OUT: CubicCurve = { x1: 0, y1: 0, x2: 0.58, y2: 1 };

/** Where a scroll from `from` to `to` is after `elapsedMs` of `durationMs`. */
export function scrollTweenAt(from: number, to: number, elapsedMs: number, durationMs: number) {
  const t = durationMs > 0 ? elapsedMs / durationMs : 1;
  return from + (to - from) * cubicCurveAt(EASE_OUT, t);
}

/**
 * Scrolls the grid to an offset over a set time, one frame at a time (a list has no timed
 * scroll of its own). The frames stop at the end, when another scroll starts and when the
 * page goes.
 */
export function useGridScroll(scrollTo: (offset: number) => void) {
  const frame = useRef<number | null>(null);
  const target = useRef(scrollTo);
  target.current = scrollTo;
  const cancel = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);
  return useCallback(
    (from: number, to: number, durationMs: number) => {
      cancel();
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const elapsed = time - start;
        target.current(scrollTweenAt(from, to, elapsed, durationMs));
        frame.current = elapsed >= durationMs ? null : requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [cancel],
  );
}
