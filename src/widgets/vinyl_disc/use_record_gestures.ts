import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  type DiscEvent,
  type DiscState,
  pointerCancel,
  pointerDown,
  pointerMove,
  pointerUp,
  tickerNeeded,
} from './vinyl_disc_model';

/**
 * The record's touches, fed raw to the model on the UI thread, which tells a tap from a
 * grab of the arm; its events come back through `dispatch`, and a touch that sets the
 * model moving starts the ticker.
 */
export function useRecordGestures(
  disc: SharedValue<DiscState>,
  repaint: SharedValue<number>,
  dispatch: (events: readonly DiscEvent[]) => void,
  setNeedsTicker: (needed: boolean) => void,
) {
  return useMemo(() => {
    const handle = (events: DiscEvent[]) => {
      'worklet';
      repaint.value = disc.value.repaintTick;
      if (events.length > 0) scheduleOnRN(dispatch, events);
      scheduleOnRN(setNeedsTicker, tickerNeeded(disc.value));
    };
    return Gesture.Manual()
      .onTouchesDown((e, manager) => {
        'worklet';
        for (const t of e.changedTouches) {
          const out = pointerDown(disc.value, { x: t.x, y: t.y }, t.id, Date.now());
          // A grabbed arm keeps the finger from the views around (a list would scroll).
          if (out.some((ev) => ev.kind === 'scrubStart')) manager.activate();
          handle(out);
        }
      })
      .onTouchesMove((e) => {
        'worklet';
        for (const t of e.changedTouches) {
          handle(pointerMove(disc.value, { x: t.x, y: t.y }, t.id, Date.now()));
        }
      })
      .onTouchesUp((e, manager) => {
        'worklet';
        for (const t of e.changedTouches) handle(pointerUp(disc.value, t.id, Date.now()));
        if (e.numberOfTouches === 0) manager.end();
      })
      .onTouchesCancelled((e, manager) => {
        'worklet';
        for (const t of e.changedTouches) handle(pointerCancel(disc.value, t.id, Date.now()));
        manager.end();
      });
  }, [disc, repaint, dispatch, setNeedsTicker]);
}
