import type { CanvasProps } from '@shopify/react-native-skia';
import type { ReactElement } from 'react';

/** What each platform's file exports as `PaintCanvas`: a canvas for Skia's scene graph. */
export type PaintCanvasComponent = (props: CanvasProps) => ReactElement;
