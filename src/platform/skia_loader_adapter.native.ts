import type { SkiaRuntimeLoader } from './skia_loader';

// Native builds link Skia into the app: nothing to load.
export const loadSkiaRuntime: SkiaRuntimeLoader = async () => {};
