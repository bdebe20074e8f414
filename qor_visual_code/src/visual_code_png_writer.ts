import { writeRgbPngWithFastPng } from './fast_png_writer';
import type { RgbImage } from './visual_code_raster';

/** The browser and Node write PNGs with the pure-JS encoder. */
export function writeRgbPng(image: RgbImage): Uint8Array {
  return writeRgbPngWithFastPng(image);
}
