import { Canvas } from '@shopify/react-native-skia';

import type { PaintCanvasComponent } from './paint_canvas_props';

// On the phone Skia's own canvas is a native view drawn on the GPU.
export const PaintCanvas: PaintCanvasComponent = (props) => <Canvas {...props} />;
