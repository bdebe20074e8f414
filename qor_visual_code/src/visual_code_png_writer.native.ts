import type { RgbPngWriter } from './visual_code_platform';
import { encodeRgbWithSkia, type SkiaApi, type SkiaPngEnums } from './visual_code_skia_png';

// On the phone Skia's native encoder writes the PNG (same pixels, far faster under
// Hermes). The pure-JS encoder must not even load there unless Skia is missing: it
// builds a latin-1 text decoder when its module loads, which the app's UTF-8-only
// decoder refuses. Both are therefore required on first use.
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

function fastPngWriter(): RgbPngWriter {
  const { writeRgbPngWithFastPng } =
    require('./fast_png_writer') as typeof import('./fast_png_writer');
  return writeRgbPngWithFastPng;
}

export const writeRgbPng: RgbPngWriter = (image) => {
  writer ??= skiaWriter() ?? fastPngWriter();
  return writer(image);
};
