import type { RgbImage } from './visual_code_raster';

// What the platform files export; each build (native, browser, Node) has its own.

/** `rasterVisualCodeOffThread`: payload to PNG bytes, off the calling thread where it can. */
export type OffThreadRaster = (payload: Uint8Array) => Promise<Uint8Array>;

/** `writeRgbPng`: an 8-bit RGB image to PNG bytes. */
export type RgbPngWriter = (image: RgbImage) => Uint8Array;
