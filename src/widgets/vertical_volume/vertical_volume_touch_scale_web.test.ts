import type { View } from 'react-native';

import { wedgeTouchScale } from './vertical_volume_touch_scale.web';

/** A laid-out wedge as the browser holds it: its own height and the height it is drawn at. */
const wedge = (offsetHeight: number, drawnHeight: number) =>
  ({ offsetHeight, getBoundingClientRect: () => ({ height: drawnHeight }) }) as unknown as View;

describe('wedgeTouchScale in the browser', () => {
  test.each([
    ['an unscaled page', wedge(200, 200), 1],
    ['a canvas scaled to 0.78', wedge(200, 156), 0.78],
    ['a canvas scaled up', wedge(100, 125), 1.25],
    ['a wedge not laid out yet', wedge(0, 0), 1],
    ['no wedge', null, 1],
  ])('%s', (_name, view, scale) => {
    expect(wedgeTouchScale(view)).toBeCloseTo(scale, 9);
  });
});
