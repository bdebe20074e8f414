import type { RgbImage } from './visual_code_raster';
import { encodeRgbWithSkia, type SkiaApi, type SkiaPngEnums } from './visual_code_skia_png';

// On the phone Skia's native encoder writes the PNG (same pixels, far faster under
// Hermes). The pure-JS encoder must not even load there unless Skia is missing: it
// builds a latin-1 text decoder when its module loads, which the app's UTF-8-only
// decoder refuses. Both are therefore required on first use.
/* eslint-disable @typescript-eslint/no-require-imports */

type Writer = (image: RgbImage) => Uint8Array;

let writer: Writer | undefined;

function skiaWriter(): Writer | null {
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

function fastPngWriter(): Writer {
  const { writeRgbPngWithFastPng } =
    require('./fast_png_writer') as typeof import('./fast_png_writer');
  return writeRgbPngWithFastPng;
}

export function writeRgbPng(image: RgbImage): Uint8Array {
  writer ??= skiaWriter() ?? fastPngWriter();
  return writer(image);
}
