import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

// canvaskit.wasm is copied into public/ at install time and served beside the bundle.
export function loadSkiaRuntime(): Promise<void> {
  return LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
}
