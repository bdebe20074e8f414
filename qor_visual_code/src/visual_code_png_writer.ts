import { writeRgbPngWithFastPng } from './fast_png_writer';
import type { RgbPngWriter } from './visual_code_platform';

/** The browser and Node write PNGs with the pure-JS encoder. */
export const writeRgbPng: RgbPngWriter = (image) => writeRgbPngWithFastPng(image);
