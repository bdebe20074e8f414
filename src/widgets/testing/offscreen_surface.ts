// Offscreen drawing for painter tests (Skia's own Jest environment must be active).

import { AlphaType, ColorType, type SkCanvas, Skia } from '@shopify/react-native-skia';

// CanvasKit lives in the test environment's outer realm and tells a colour list by
// `instanceof Array` of that realm; hand it the gradients' colours as such lists.
interface OuterCanvasKit {
  getColorComponents(color: Float32Array): number[];
  Color(r: number, g: number, b: number, a: number): Float32Array;
  Shader: {
    MakeLinearGradient(...args: unknown[]): unknown;
    MakeRadialGradient(...args: unknown[]): unknown;
  };
}
declare const CanvasKit: OuterCanvasKit;

let patched = false;
function patchGradients(): void {
  if (patched) return;
  patched = true;
  const OuterArray = CanvasKit.getColorComponents(CanvasKit.Color(0, 0, 0, 1))
    .constructor as ArrayConstructor;
  const outer = (list: unknown) =>
    Array.isArray(list) ? OuterArray.from(list as unknown[]) : list;
  const linear = CanvasKit.Shader.MakeLinearGradient.bind(CanvasKit.Shader);
  CanvasKit.Shader.MakeLinearGradient = (start, end, colors, pos, ...rest) =>
    linear(start, end, outer(colors), outer(pos), ...rest);
  const radial = CanvasKit.Shader.MakeRadialGradient.bind(CanvasKit.Shader);
  CanvasKit.Shader.MakeRadialGradient = (center, radius, colors, pos, ...rest) =>
    radial(center, radius, outer(colors), outer(pos), ...rest);
}

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** [r, g, b, a], unpremultiplied. */
  at(x: number, y: number): [number, number, number, number];
}

/** Paints into a fresh width × height surface, over `background` when given, and reads it back. */
export function drawOffscreen(
  width: number,
  height: number,
  paint: (canvas: SkCanvas) => void,
  background?: number,
): Pixels {
  patchGradients();
  const surface = Skia.Surface.Make(width, height);
  if (surface === null) throw new Error('no surface');
  const canvas = surface.getCanvas();
  if (background !== undefined) canvas.drawColor(Skia.Color(background));
  paint(canvas);
  surface.flush();
  const image = surface.makeImageSnapshot();
  const data = image.readPixels(0, 0, {
    width,
    height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  if (!(data instanceof Uint8Array)) throw new Error('no pixels');
  return {
    width,
    height,
    at: (x, y) => {
      const i = (Math.round(y) * width + Math.round(x)) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
  };
}

/** 0xAARRGGBB as [r, g, b]. */
export function rgbOf(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** Largest per-channel difference between two colours. */
export function colourDistance(a: readonly number[], b: readonly number[]): number {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
}
