import type { OffThreadRaster } from './visual_code_platform';
import { visualCodePng } from './visual_code_png';

// Where no background thread is on offer (Node, the tests) the work runs on a later
// microtask of the calling thread; the native and browser builds use their own files.
export const rasterVisualCodeOffThread: OffThreadRaster = (payload) => {
  const copy = Uint8Array.from(payload);
  return Promise.resolve().then(() => visualCodePng(copy));
};
