import type { CanvasProps } from '@shopify/react-native-skia';

/** A Skia canvas's props but touches: a canvas only paints. */
export type TouchlessCanvasProps = Omit<CanvasProps, 'pointerEvents'>;
