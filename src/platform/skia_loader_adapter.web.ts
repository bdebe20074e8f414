import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { SkiaRuntimeLoader } from './skia_loader';

// canvaskit.wasm is copied into public/ at install time and served beside the bundle.
export const loadSkiaRuntime: SkiaRuntimeLoader = () =>
  LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
