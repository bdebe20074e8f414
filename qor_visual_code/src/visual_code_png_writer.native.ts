import { encodeRgbPng } from './rgb_png';
import type { RgbPngWriter } from './visual_code_platform';
import { encodeRgbWithSkia, type SkiaApi, type SkiaPngEnums } from './visual_code_skia_png';

// On the phone Skia's native encoder writes the PNG (same pixels, far faster under
// Hermes); the JavaScript encoder is there for when Skia is missing. Skia is required on
// first use, so a missing Skia is found then and not when this module loads.
/* eslint-disable @typescript-eslint/no-require-imports */

let writer: RgbPngWriter | undefined;

function skiaWriter(): RgbPngWriter | null {
  try {
    const skia =
      require('@shopify/react-native-skia') as typeof import('@shopify/react-native-skia');
    const api: SkiaApi = skia.Skia;
    const enums: SkiaPngEnums = {
      rgba8888: skia.ColorType.RGBA_8888,
      opaque: skia.AlphaType.Opaque,
      png: skia.ImageFormat.PNG,
    };
    return (image) => encodeRgbWithSkia(api, enums, image);
  } catch {
    return null;
  }
}

export const writeRgbPng: RgbPngWriter = (image) => {
  writer ??= skiaWriter() ?? encodeRgbPng;
  return writer(image);
};
