import { loadSkiaRuntime } from './skia_loader_adapter';

/** Skia must be ready before anything that paints renders (the browser loads a wasm file). */
export function loadSkia(): Promise<void> {
  return loadSkiaRuntime();
}
