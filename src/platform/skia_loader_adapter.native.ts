// Native builds link Skia into the app: nothing to load.
export async function loadSkiaRuntime(): Promise<void> {}
