/*
 * Records the platter into a Skia picture and shows it on a canvas larger than the layout box. The
 * box stays `diameter` square and lets touches through, while the canvas overhangs it by the
 * margin so the shadow is not cut off.
 */
import { createPicture, Picture } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { View } from 'react-native';

import { ShownCanvas } from './shown_canvas';
import { paintPlatter, PLATTER_MARGIN } from './vinyl_platter/platter_painter';

export interface VinylPlatterProps {
  readonly diameter: number;
  /** 0xAARRGGBB of the rim. */
  readonly accent: number;
}

/** The platter under the record: shows while the deck is empty or a record rolls. */
export function VinylPlatter({ diameter, accent }: VinylPlatterProps) {
  // A `diameter` of 200 gives a canvas of 264; offset by -32, its centre at 132 lands on the box's
  // centre at 100.
  const side = diameter + 2 * PLATTER_MARGIN;
  const picture = useMemo(
    () => createPicture((c) => paintPlatter(c, side / 2, side / 2, diameter, accent)),
    [side, diameter, accent],
  );
  return (
    <View style={{ width: diameter, height: diameter }} pointerEvents="none" testID="vinyl-platter">
      <ShownCanvas
        style={{
          position: 'absolute',
          left: -PLATTER_MARGIN,
          top: -PLATTER_MARGIN,
          width: side,
          height: side,
        }}
        __destroyWebGLContextAfterRender
      >
        <Picture picture={picture} />
      </ShownCanvas>
    </View>
  );
}
