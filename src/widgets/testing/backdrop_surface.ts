import { AlphaType, ColorType, type SkCanvas, Skia } from '@shopify/react-native-skia';

// Offscreen drawing for the painter tests (they run in Skia's own Jest environment).

// CanvasKit lives in the test environment's outer realm and tells a colour list by
// `instanceof Array` of that realm; gradients are handed their colours as such a list.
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
  const shader = CanvasKit.Shader;
  const linear = shader.MakeLinearGradient.bind(shader);
  const radial = shader.MakeRadialGradient.bind(shader);
  shader.MakeLinearGradient = (start, end, colors, ...rest) =>
    linear(start, end, OuterArray.from(colors as Float32Array[]), ...rest);
  shader.MakeRadialGradient = (center, radius, colors, ...rest) =>
    radial(center, radius, OuterArray.from(colors as Float32Array[]), ...rest);
}

/** RGBA (unpremultiplied) of one pixel. */
export type Pixel = readonly [number, number, number, number];

export interface Drawn {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): Pixel;
}

/** Draws with `paint` into a w × h surface, over `background` when given, and reads it back. */
export function drawOffscreen(
  w: number,
  h: number,
  paint: (canvas: SkCanvas) => void,
  background?: number,
): Drawn {
  patchGradients();
  const surface = Skia.Surface.Make(w, h);
  if (surface === null) throw new Error('no surface');
  const canvas = surface.getCanvas();
  if (background !== undefined) canvas.drawColor(Skia.Color(background));
  paint(canvas);
  surface.flush();
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, {
    width: w,
    height: h,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  if (!(pixels instanceof Uint8Array)) throw new Error('no pixels');
  return {
    width: w,
    height: h,
    at(x, y) {
      const i = (Math.round(y) * w + Math.round(x)) * 4;
      return [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
    },
  };
}
