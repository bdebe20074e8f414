/*
 * Draws an open arc with Skia and rotates it about its centre from a running clock. The model
 * decides whether the clock runs and turns elapsed time into an angle, while the path is rebuilt
 * only when its geometry changes. The surrounding view carries the progress role and label for
 * screen readers.
 */
import { Group, Path, Skia } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { View } from 'react-native';
import { useDerivedValue } from 'react-native-reanimated';

import { TouchlessCanvas } from '../../../qor_ui';
import { BIRD_LOADER_LABEL } from '../../../qor_ui/models';
import {
  useReducedMotionSetting,
  useRunningClock,
  useTickersEnabled,
} from '../../../qor_ui/motion';
import { BUSY_RING_SWEEP, busyRingAngle, busyRingRuns } from './busy_ring/busy_ring_model';

export interface BusyRingProps {
  readonly size: number;
  /** A colour as the views take it. */
  readonly color: string;
  readonly strokeWidth?: number;
}

/** A small spinning ring for a busy button; it stands still where tickers are off. */
export function BusyRing({ size, color, strokeWidth = 2 }: BusyRingProps) {
  const reducedMotion = useReducedMotionSetting();
  const tickersEnabled = useTickersEnabled();
  const runs = busyRingRuns(tickersEnabled, reducedMotion);
  const elapsed = useRunningClock(runs);

  const half = size / 2;
  const arc = useMemo(() => {
    // A stroke is centred on its path, so the box is pulled in by half its width. Size 20 with
    // stroke 2 gives an 18-wide box at 1, and the outer edge just reaches 0 and 20.
    const inset = strokeWidth / 2;
    const box = Skia.XYWHRect(inset, inset, size - strokeWidth, size - strokeWidth);
    return Skia.PathBuilder.Make()
      .addArc(box, -90, 360 * BUSY_RING_SWEEP)
      .detach();
  }, [size, strokeWidth]);
  // The angle is derived from the clock's shared value, so turning needs no React render for each
  // frame.
  const transform = useDerivedValue(() => [{ rotate: busyRingAngle(elapsed.value) }]);

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={BIRD_LOADER_LABEL}
      style={{ width: size, height: size }}
      testID="busy-ring"
    >
      <TouchlessCanvas style={{ width: size, height: size }}>
        <Group transform={transform} origin={{ x: half, y: half }}>
          <Path
            path={arc}
            color={color}
            style="stroke"
            strokeWidth={strokeWidth}
            strokeCap="round"
          />
        </Group>
      </TouchlessCanvas>
    </View>
  );
}
