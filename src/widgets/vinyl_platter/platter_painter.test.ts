/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import '@shopify/react-native-skia/jestSetup.js';

import { colourDistance, drawOffscreen, rgbOf } from '../testing/offscreen_surface';
import { paintPlatter } from './platter_painter';

describe('platter painter', () => {
  const D = 152;
  // The platter's radius is 76, which leaves 34 px around it for the shadow.
  const px = drawOffscreen(220, 220, (c) => paintPlatter(c, 110, 110, D, 0xff5ccbb4));

  it('is lightest in the middle and darkens outwards', () => {
    const middle = px.at(110, 110);
    const out = px.at(110 + 0.9 * (D / 2), 110);
    expect(colourDistance(middle, rgbOf(0xff2c2e34))).toBeLessThan(4);
    expect(out[0] + out[1] + out[2]).toBeLessThan(middle[0] + middle[1] + middle[2]);
  });

  it('rims it with the accent over a grey edge', () => {
    // 0.4 px inside the top edge falls on the thin accent rim, whose green is well above its red;
    // 2 px inside is already the grey edge.
    const rim = px.at(110, 110 - D / 2 + 0.4);
    expect(rim[1]).toBeGreaterThan(rim[0] + 20);
    const edge = px.at(110, 110 - D / 2 + 2);
    expect(colourDistance(edge, rgbOf(0xff3a3c42))).toBeLessThan(12);
  });

  it('casts its shadow downwards', () => {
    // Both points lie 4 px outside the platter, so only a downward offset can make them differ.
    expect(px.at(110, 110 + D / 2 + 4)[3]).toBeGreaterThan(px.at(110, 110 - D / 2 - 4)[3]);
  });
});
