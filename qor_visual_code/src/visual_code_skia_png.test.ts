/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import '@shopify/react-native-skia/jestSetup.js';

import { AlphaType, ColorType, ImageFormat, Skia } from '@shopify/react-native-skia';

import { VisualCodeEncoder } from './visual_code_encoder';
import { rasterVisualCode, VisualCodeRaster } from './visual_code_raster';
import { encodeRgbWithSkia } from './visual_code_skia_png';

// The phone writes the PNG with Skia's encoder; it must give the pixels of the pure-JS path,
// as 8-bit RGB without alpha.

const ENUMS = { rgba8888: ColorType.RGBA_8888, opaque: AlphaType.Opaque, png: ImageFormat.PNG };

/** Bit depth and colour type from the IHDR chunk, which always comes first. */
function header(png: Uint8Array) {
  // The view starts at byteOffset because the array may be a window into a larger buffer. After
  // the 8-byte signature and 4-byte chunk length, the type sits at 12 to 15, then width, height,
  // depth and colour type.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const type = String.fromCharCode(...png.subarray(12, 16));
  return {
    type,
    width: view.getUint32(16),
    height: view.getUint32(20),
    depth: png[24],
    colour: png[25],
  };
}

/**
 * Decodes the PNG to four bytes per pixel and drops the alpha, giving the packed RGB layout of the
 * raster's data. A 512 by 512 picture shrinks from 1,048,576 bytes to 786,432.
 */
function decodedRgb(png: Uint8Array): Uint8Array {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png));
  if (image === null) throw new Error('not decodable');
  const rgba = image.readPixels(0, 0, {
    width: image.width(),
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  if (!(rgba instanceof Uint8Array)) throw new Error('no pixels');
  const rgb = new Uint8Array((rgba.length / 4) * 3);
  for (let s = 0, d = 0; s < rgba.length; s += 4, d += 3) rgb.set(rgba.subarray(s, s + 3), d);
  return rgb;
}

/**
 * A fixed 77-byte pattern, so that runs are repeatable: 3, 32, 61 and so on, wrapping at 256
 * (index 9 gives 264, kept as 8).
 */
const blob = Uint8Array.from({ length: 77 }, (_, i) => (i * 29 + 3) & 0xff);
const bits = new VisualCodeEncoder().encodeToBits(blob);

it.each([
  ['Skia’s encoder', () => encodeRgbWithSkia(Skia, ENUMS, rasterVisualCode(bits))],
  ['the raster’s PNG where Skia is at hand', () => VisualCodeRaster.png(bits)],
])('%s writes 8-bit RGB with the raster’s pixels', (_name, write) => {
  const png = write();
  expect(header(png)).toEqual({ type: 'IHDR', width: 512, height: 512, depth: 8, colour: 2 });
  // Compares decoded pixels, not PNG bytes, since two encoders may compress the same picture
  // differently.
  expect(Buffer.from(decodedRgb(png)).equals(Buffer.from(rasterVisualCode(bits).data))).toBe(true);
});
