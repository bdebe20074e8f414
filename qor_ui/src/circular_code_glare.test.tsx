/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import '@shopify/react-native-skia/jestSetup.js';

import { AlphaType, ColorType, Skia, type SkImage } from '@shopify/react-native-skia';
import { SkiaSGRoot } from '@shopify/react-native-skia/lib/module/sksg/Reconciler';
import type { ReactElement } from 'react';

import { CircularCodeGlarePainting } from './circular_code_glare';
import { glareBand } from './circular_code_glare_model';

// CanvasKit lives in the test environment's outer realm and tells a colour list by
// `instanceof Array` of that realm; hand it the gradient's colours as such a list.
interface OuterCanvasKit {
  getColorComponents(color: Float32Array): number[];
  Color(r: number, g: number, b: number, a: number): Float32Array;
  Shader: { MakeLinearGradient(...args: unknown[]): unknown };
}
declare const CanvasKit: OuterCanvasKit;
const OuterArray = CanvasKit.getColorComponents(CanvasKit.Color(0, 0, 0, 1))
  .constructor as ArrayConstructor;
const makeLinearGradient = CanvasKit.Shader.MakeLinearGradient.bind(CanvasKit.Shader);
CanvasKit.Shader.MakeLinearGradient = (start, end, colors, ...rest) =>
  makeLinearGradient(start, end, OuterArray.from(colors as Float32Array[]), ...rest);

// The Skia reconciler renders outside React's test scheduler.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const W = 120;
const H = 80;

function alphaAt(image: SkImage) {
  const pixels = image.readPixels(0, 0, {
    width: W,
    height: H,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  if (!(pixels instanceof Uint8Array)) throw new Error('no pixels');
  return (x: number, y: number) => pixels[(y * W + x) * 4 + 3];
}

async function paint(left: number, shows: number) {
  const image = await draw(
    <CircularCodeGlarePainting
      width={W}
      height={H}
      bandTransform={[{ translateX: left }]}
      shows={shows}
    />,
  );
  return alphaAt(image);
}

/** Draws a Skia element tree into an offscreen surface of W × H. */
async function draw(element: ReactElement): Promise<SkImage> {
  const root = new SkiaSGRoot(Skia as unknown as ConstructorParameters<typeof SkiaSGRoot>[0]);
  await root.render(element);
  const surface = Skia.Surface.Make(W, H);
  if (surface === null) throw new Error('no surface');
  root.drawOnCanvas(surface.getCanvas());
  surface.flush();
  root.unmount();
  return surface.makeImageSnapshot();
}

const insideOval = (x: number, y: number) =>
  ((x + 0.5 - W / 2) / (W / 2)) ** 2 + ((y + 0.5 - H / 2) / (H / 2)) ** 2 < 1;

describe('CircularCodeGlarePainting', () => {
  it('draws a band brightest in its middle, fading to nothing at its edges', async () => {
    const band = glareBand(0.145, W);
    const left = Math.round(band?.left ?? NaN);
    const alpha = await paint(left, 1);
    const middle = left + Math.round((0.4 * W) / 2);
    expect(alpha(middle, H / 2)).toBeGreaterThan(170);
    expect(alpha(middle, H / 2)).toBeLessThanOrEqual(185);
    expect(alpha(left + 2, H / 2)).toBeLessThan(30);
    expect(alpha(left - 2, H / 2)).toBe(0);
    expect(alpha(left + Math.round(0.4 * W) + 2, H / 2)).toBe(0);
  });

  it('never shows outside the inscribed oval', async () => {
    // A band over the whole width would cover the corners without the clip.
    for (const left of [0, (W * 0.6) / 2, W * 0.6]) {
      const alpha = await paint(left, 1);
      let lit = 0;
      for (let y = 0; y < H; y++) {
        for (let x = 0; x < W; x++) {
          if (alpha(x, y) === 0) continue;
          lit++;
          // Edge pixels may be partly covered; anything lit lies in or on the oval.
          const near = [-1, 0, 1].some((d) => insideOval(x + d, y) || insideOval(x, y + d));
          if (!near) throw new Error(`lit outside the oval at ${x},${y}`);
        }
      }
      expect(lit).toBeGreaterThan(0);
      expect(alpha(0, 0)).toBe(0);
      expect(alpha(W - 1, H - 1)).toBe(0);
    }
  });

  it('shows nothing while the cycle rests', async () => {
    const alpha = await paint(W * 0.3, 0);
    for (let y = 0; y < H; y += 4) for (let x = 0; x < W; x += 4) expect(alpha(x, y)).toBe(0);
  });
});
