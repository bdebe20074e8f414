import { createPicture, Picture, type SkPicture } from '@shopify/react-native-skia';
import { useState } from 'react';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';

import { TouchlessCanvas } from '../../qor_ui/src/touchless_canvas';
import type { SignalFieldBandComponent } from './signal_field_band_props';
import { signalLevels, signalLevelsDiffer } from './signal_field_model';
import { ribbonsPicture } from './signal_field_ribbons';

export type { SignalFieldBandProps } from './signal_field_band_props';

/**
 * The band as a Skia canvas whose picture is rebuilt on the UI thread, straight from the
 * levels' shared value, only when what it draws changes.
 */
export const SignalFieldBand: SignalFieldBandComponent = ({
  idle,
  playing,
  levels,
  width,
  height,
  top,
  bandHeight,
}) => {
  const [blank] = useState(() => createPicture(() => undefined));
  const picture = useSharedValue<SkPicture>(blank);
  useAnimatedReaction(
    () => signalLevels(idle, playing, levels.value),
    (next, prev) => {
      // A new form or size comes with prev null: that paint always happens.
      if (!signalLevelsDiffer(prev, next)) return;
      picture.value = ribbonsPicture(width, height, top, bandHeight, idle, next);
    },
    [idle, playing, width, height, top, bandHeight, levels],
  );
  return (
    <TouchlessCanvas style={{ position: 'absolute', left: 0, top, width, height: bandHeight }}>
      <Picture picture={picture} />
    </TouchlessCanvas>
  );
};
