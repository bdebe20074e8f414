/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import '@shopify/react-native-skia/jestSetup.js';

import { drawOffscreen } from '../testing/offscreen_surface';
import { paintVolumeTriangle } from '../vertical_volume';
import { volumeDrawing } from './vertical_volume_model';

const W = 44;
const H = 132;
const COLORS = {
  bottomColor: 0xffc4844a,
  middleColor: 0xffe8b86d,
  topColor: 0xfff0d9a8,
  outlineColor: 0xffe8b86d,
};

const paint = (v: number, dragging = false) =>
  drawOffscreen(W, H, (c) =>
    paintVolumeTriangle(c, W, H, volumeDrawing(v, dragging, W, H), COLORS),
  );

function same(a: ReturnType<typeof paint>, b: ReturnType<typeof paint>): boolean {
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) if (a.at(x, y).join() !== b.at(x, y).join()) return false;
  return true;
}

describe('paintVolumeTriangle', () => {
  it('draws nothing more at 0.005 than at silence: no fill, no level line', () => {
    expect(same(paint(0.005), paint(0))).toBe(true);
    expect(same(paint(0.3), paint(0))).toBe(false);
  });

  it('fills the wedge below the level with the gradient, clipped to the wedge', () => {
    const d = paint(0.5);
    // inside the wedge, below the level (y 66): warm and opaque
    const low = d.at(9, 120);
    expect(low[3]).toBe(255);
    expect(low[0]).toBeGreaterThan(0xb0);
    // inside the wedge, above the level: only the faint body
    expect(d.at(30, 30)[3]).toBeLessThan(40);
    // left of the upright side, below the level: nothing
    expect(d.at(3, 120)[3]).toBe(0);
  });

  it('draws the level line across the wedge at h × (1 − v)', () => {
    const d = paint(0.5);
    const line = d.at(20, 66);
    const under = d.at(20, 70);
    // the light line over the gold fill
    expect(line[0] + line[1] + line[2]).toBeGreaterThan(under[0] + under[1] + under[2]);
  });

  it('strokes a brighter outline while dragging', () => {
    // the top side of the wedge, 2 px below the top edge
    expect(paint(0, true).at(30, 2)[3]).toBeGreaterThan(paint(0, false).at(30, 2)[3] + 30);
  });
});
