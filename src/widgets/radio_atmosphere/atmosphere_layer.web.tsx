import { Picture } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { PixelRatio } from 'react-native';

import { radioAtmospherePicture } from '../radio_atmosphere';
import { ShownCanvas } from '../shown_canvas';
import type { AtmosphereLayerComponent } from './atmosphere_layer_props';

/**
 * Device pixels of the box per pixel painted. The browser paints on the CPU, where a page of
 * six full-box gradients costs a hundred milliseconds and more; the glows are soft enough
 * that a painting this much smaller, scaled up smoothly, looks the same.
 */
const DOWNSCALE = 4;

/** The painting scales with its box, so a smaller box gives the same picture in fewer pixels. */
export const AtmosphereLayer: AtmosphereLayerComponent = ({ width, height }) => {
  const scale = DOWNSCALE * PixelRatio.get();
  const w = width / scale;
  const h = height / scale;
  const picture = useMemo(() => radioAtmospherePicture(w, h), [w, h]);
  return (
    <ShownCanvas
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: w,
        height: h,
        transformOrigin: 'top left',
        transform: [{ scaleX: width / w }, { scaleY: height / h }],
      }}
    >
      <Picture picture={picture} />
    </ShownCanvas>
  );
};
