import type { Skia } from '@shopify/react-native-skia';

import type { RgbImage } from './visual_code_raster';

/** Skia's API object, as the native module installs it. */
export type SkiaApi = typeof Skia;

/** Skia's enum values this encoder passes (they are plain numbers on every runtime). */
export interface SkiaPngEnums {
  readonly rgba8888: number;
  readonly opaque: number;
  readonly png: number;
}

/** An opaque RGBA copy, the layout Skia takes raw pixels in. */
function toRgba(image: RgbImage): Uint8Array {
  'worklet';
  const pixels = image.width * image.height;
  const rgba = new Uint8Array(pixels * 4);
  for (let i = 0, s = 0, d = 0; i < pixels; i++, s += 3, d += 4) {
    rgba[d] = image.data[s];
    rgba[d + 1] = image.data[s + 1];
    rgba[d + 2] = image.data[s + 2];
    rgba[d + 3] = 255;
  }
  return rgba;
}

/**
 * PNG bytes from Skia's native encoder. An opaque image is written as 8-bit RGB without
 * alpha, with the same pixels as the pure-JS path; only the compressed bytes differ.
 */
export function encodeRgbWithSkia(skia: SkiaApi, enums: SkiaPngEnums, image: RgbImage): Uint8Array {
  'worklet';
  const data = skia.Data.fromBytes(toRgba(image));
  const skImage = skia.Image.MakeImage(
    {
      width: image.width,
      height: image.height,
      colorType: enums.rgba8888,
      alphaType: enums.opaque,
    },
    data,
    image.width * 4,
  );
  if (skImage === null) throw new Error('visual code image failed');
  const png = skImage.encodeToBytes(enums.png, 100);
  if (png.length === 0) throw new Error('visual code PNG failed');
  return png;
}
