import { useCallback, useEffect, useState } from 'react';
import { type FrameInfo, type SharedValue, useFrameCallback } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useTickersEnabled } from '../../../qor_ui/motion';
import {
  type DiscEvent,
  type DiscState,
  restartTicker,
  stepDisc,
  tickerNeeded,
} from './vinyl_disc_model';

/**
 * The record's frame ticker: steps the model on the UI thread while something moves and
 * while the page is shown, and stops at rest. Returns the switch for whoever set the model
 * moving (new inputs, a touch); the ticker itself turns it off once the model rests.
 */
export function useRecordTicker(
  disc: SharedValue<DiscState>,
  repaint: SharedValue<number>,
  dispatch: (events: readonly DiscEvent[]) => void,
  initial: DiscState,
): (needed: boolean) => void {
  const tickersEnabled = useTickersEnabled();
  const [needsTicker, setNeedsTicker] = useState(() => tickerNeeded(initial));

  const onFrame = useCallback(
    (info: FrameInfo) => {
      'worklet';
      const s = disc.value;
      if (info.timeSincePreviousFrame === null) restartTicker(s);
      const armDown = stepDisc(s, info.timeSinceFirstFrame, Date.now());
      repaint.value = s.repaintTick;
      if (armDown) scheduleOnRN(dispatch, [{ kind: 'armDown' }]);
      if (!tickerNeeded(s)) scheduleOnRN(setNeedsTicker, false);
    },
    [disc, repaint, dispatch],
  );
  const ticker = useFrameCallback(onFrame, false);
  const runs = needsTicker && tickersEnabled;
  useEffect(() => {
    ticker.setActive(runs);
    return () => ticker.setActive(false);
  }, [ticker, runs]);

  return setNeedsTicker;
}
