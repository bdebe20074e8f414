import { Canvas, type CanvasProps } from '@shopify/react-native-skia';
import { StyleSheet } from 'react-native';

export type TouchlessCanvasProps = Omit<CanvasProps, 'pointerEvents'>;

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
