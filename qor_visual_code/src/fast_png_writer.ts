import { encode } from 'fast-png';

import type { RgbImage } from './visual_code_raster';

/** 8-bit RGB PNG through the pure-JS encoder, with its default filter and compression. */
export function writeRgbPngWithFastPng(image: RgbImage): Uint8Array {
  return encode({
    width: image.width,
    height: image.height,
    data: image.data,
    channels: 3,
    depth: 8,
  });
}
