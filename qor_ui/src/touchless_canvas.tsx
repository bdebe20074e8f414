import { Canvas } from '@shopify/react-native-skia';
import { StyleSheet } from 'react-native';

import type { TouchlessCanvasProps } from './touchless_canvas_props';

export type { TouchlessCanvasProps } from './touchless_canvas_props';

/**
 * The one Skia canvas of the app and its kits. A canvas only paints: a touch on it goes to
 * the control beneath or beside it, also where a canvas reaches far beyond its view for an
 * animation. In the browser the canvas's view passes its style on to the page but drops the
 * `pointerEvents` prop, so the rule rides in the (single, flattened) style as well.
 */
export function TouchlessCanvas({ style, ...props }: TouchlessCanvasProps) {
  return (
    <Canvas
      {...props}
      pointerEvents="none"
      style={{ ...StyleSheet.flatten(style), pointerEvents: 'none' }}
    />
  );
}
