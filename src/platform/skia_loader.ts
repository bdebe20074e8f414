import { loadSkiaRuntime } from './skia_loader_adapter';

/** What each platform's adapter exports as `loadSkiaRuntime`. */
export type SkiaRuntimeLoader = () => Promise<void>;

/** Skia must be ready before anything that paints renders (the browser loads a wasm file). */
export function loadSkia(): Promise<void> {
  return loadSkiaRuntime();
}
