/*
 * Draws the ribbons' strip with Skia. A reaction turns the shared levels into drawn levels,
 * compares them and the layout's form with the last paint, and stores a new picture in a shared
 * value that the canvas shows without a React render.
 */
import { createPicture, Picture, type SkPicture } from '@shopify/react-native-skia';
import { useState } from 'react';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';

import { TouchlessCanvas } from '../../../qor_ui';
import type { SignalFieldBandComponent } from './signal_field_band_props';
import { signalBandForm, signalLevels, signalLevelsDiffer } from './signal_field_model';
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
  // Recorded once by the lazy initialiser, so that `Picture` has something valid to draw before
  // the first reaction.
  const [blank] = useState(() => createPicture(() => undefined));
  const picture = useSharedValue<SkPicture>(blank);
  const paintedFor = useSharedValue('');
  useAnimatedReaction(
    () => signalLevels(idle, playing, levels.value),
    (next, prev) => {
      const form = signalBandForm(idle, width, height, top, bandHeight);
      // Equal levels alone must not skip the paint: when a stopped stream's box is rotated the
      // levels stay the same and only the form tells that the picture is out of date.
      if (!signalLevelsDiffer(prev, next) && paintedFor.value === form) return;
      paintedFor.value = form;
      picture.value = ribbonsPicture(width, height, top, bandHeight, idle, next);
    },
    [idle, playing, width, height, top, bandHeight, levels, paintedFor],
  );
  return (
    <TouchlessCanvas style={{ position: 'absolute', left: 0, top, width, height: bandHeight }}>
      <Picture picture={picture} />
    </TouchlessCanvas>
  );
};
