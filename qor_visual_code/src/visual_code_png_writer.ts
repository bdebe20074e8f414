import { encodeRgbPng } from './rgb_png';
import type { RgbPngWriter } from './visual_code_platform';

/** The browser and Node write PNGs with the app's own JavaScript encoder. */
export const writeRgbPng: RgbPngWriter = (image) => encodeRgbPng(image);
