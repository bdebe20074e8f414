/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import '@shopify/react-native-skia/jestSetup.js';

import { drawOffscreen } from '../../widgets/testing/offscreen_surface';
import { paintWave } from './wave_painter';

const W = 100;
const H = 40;
/** Every bar at full height, so each fills its column from top to bottom. */
const FULL = Array.from({ length: 24 }, () => 1);

const wave = (fraction: number, reveal: number, showHead: boolean, heights = FULL) =>
  drawOffscreen(W, H, (c) => paintWave(c, heights, W, H, fraction, reveal, showHead));

const GOLD = [0xe8, 0xb8, 0x6d];
const HEAD = [0xf0, 0xd9, 0xa8];

describe('paintWave', () => {
  it('paints played bars in full gold once revealed, the rest at 22 %', () => {
    const d = wave(0.5, 1, false);
    // bar 2 (x 10..13) is played, bar 12 (x 60..63) is not
    const played = d.at(11, 20);
    const rest = d.at(61, 20);
    expect(played.slice(0, 3)).toEqual(GOLD);
    expect(played[3]).toBe(255);
    expect(rest.slice(0, 3)).toEqual(GOLD);
    expect(rest[3]).toBeGreaterThanOrEqual(55);
    expect(rest[3]).toBeLessThanOrEqual(57); // 0.22 × 255 = 56
    // the gaps between bars stay empty
    expect(d.at(13.6, 20)[3]).toBe(0);
  });

  it('keeps the played part faint until the reveal', () => {
    expect(wave(0.5, 0, false).at(11, 20)[3]).toBeLessThanOrEqual(57);
    const half = wave(0.5, 0.5, false).at(11, 20)[3];
    expect(half).toBeGreaterThan(150);
    expect(half).toBeLessThan(160); // 0.61 × 255 = 155.6
  });

  it('draws the head over the full height where the fraction stands', () => {
    // the head at 53.5..55.5 covers pixel 54, in the gap between bars 10 and 11
    const d = wave(0.535, 1, true);
    for (const y of [0, 20, 39]) {
      expect(d.at(54, y).slice(0, 3)).toEqual(HEAD);
      expect(d.at(54, y)[3]).toBe(255);
    }
    expect(wave(0.535, 1, false).at(54, 20)[3]).toBe(0);
  });

  it('centres a short bar in the strip', () => {
    const low = Array.from({ length: 24 }, () => 0);
    const d = wave(0, 1, false, low);
    // 0.16 of 40 = 6.4 high, from 16.8 to 23.2
    expect(d.at(1.5, 20)[3]).toBeGreaterThan(0);
    expect(d.at(1.5, 10)[3]).toBe(0);
    expect(d.at(1.5, 30)[3]).toBe(0);
  });
});
