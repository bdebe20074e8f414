import { useCallback, useEffect, useRef } from 'react';

import type { CubicCurve } from '../../../qor_ui/models';
import { tweenAt } from '../sheet/sheet_motion';

/**
 * Scrolls a list to an offset over a set time, one frame at a time (lists have no timed
 * scroll of their own). The frames stop when the tween is over, when a new one starts and
 * when the view goes away.
 */
export function useScrollTween(scrollTo: (offset: number) => void) {
  const frame = useRef<number | null>(null);
  const target = useRef(scrollTo);
  target.current = scrollTo;

  const cancel = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  return useCallback(
    (from: number, to: number, durationMs: number, curve: CubicCurve) => {
      cancel();
      const tween = { from, to, durationMs, curve };
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const elapsed = time - start;
        target.current(tweenAt(tween, elapsed));
        frame.current = elapsed >= durationMs ? null : requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [cancel],
  );
}
