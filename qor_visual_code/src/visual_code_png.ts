import { VisualCodeEncoder } from './visual_code_encoder';
import { VisualCodeRaster } from './visual_code_raster';

/** Payload to PNG bytes in one step, on the calling thread. */
export function visualCodePng(payload: ArrayLike<number>): Uint8Array {
  return VisualCodeRaster.png(new VisualCodeEncoder().encodeToBits(payload));
}
