import type { WorkletRuntime } from 'react-native-worklets';

import { visualCodeBits } from './visual_code_encoder';
import type { OffThreadRaster } from './visual_code_platform';
import { visualCodePng } from './visual_code_png';
import { rasterVisualCode } from './visual_code_raster';
import { encodeRgbWithSkia, type SkiaApi, type SkiaPngEnums } from './visual_code_skia_png';

// On the phone the raster runs on a worklet runtime with a thread of its own, and the PNG
// is written by Skia's native encoder: a pure-JS deflate is many times slower under Hermes.
// Both native libraries load on first use, so importing this library never needs them.

interface Background {
  readonly run: <A extends unknown[], R>(
    runtime: WorkletRuntime,
    worklet: (...args: A) => R,
    ...args: A
  ) => Promise<R>;
  readonly runtime: WorkletRuntime;
  readonly skia: SkiaApi;
  readonly enums: SkiaPngEnums;
}

let background: Promise<Background | null> | undefined;

async function startBackground(): Promise<Background | null> {
  try {
    const { createWorkletRuntime, runOnRuntimeAsync } = await import('react-native-worklets');
    const { Skia, ColorType, AlphaType, ImageFormat } = await import('@shopify/react-native-skia');
    return {
      run: runOnRuntimeAsync,
      runtime: createWorkletRuntime({ name: 'qor-visual-code' }),
      skia: Skia,
      enums: { rgba8888: ColorType.RGBA_8888, opaque: AlphaType.Opaque, png: ImageFormat.PNG },
    };
  } catch {
    // No worklet runtime or no Skia here: the code is drawn on this thread instead.
    return null;
  }
}

function rasterOnRuntime(payload: number[], skia: SkiaApi, enums: SkiaPngEnums): Uint8Array {
  'worklet';
  return encodeRgbWithSkia(skia, enums, rasterVisualCode(visualCodeBits(payload)));
}

/** Payload to PNG bytes on a background worklet runtime (on this thread where none exists). */
export const rasterVisualCodeOffThread: OffThreadRaster = async (payload) => {
  const copy = Array.from(payload);
  background ??= startBackground();
  const bg = await background;
  if (bg === null) return visualCodePng(copy);
  return bg.run(bg.runtime, rasterOnRuntime, copy, bg.skia, bg.enums);
};
