import { Picture } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { radioAtmospherePicture } from '../radio_atmosphere';
import { ShownCanvas } from '../shown_canvas';
import type { AtmosphereLayerComponent } from './atmosphere_layer_props';

/** The picture recorded for the whole box, drawn by the GPU at the screen's resolution. */
export const AtmosphereLayer: AtmosphereLayerComponent = ({ width, height }) => {
  const picture = useMemo(() => radioAtmospherePicture(width, height), [width, height]);
  return (
    <ShownCanvas style={StyleSheet.absoluteFill}>
      <Picture picture={picture} />
    </ShownCanvas>
  );
};
