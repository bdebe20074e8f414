import type { View } from 'react-native';

/**
 * How many of the units a touch is reported in make one unit of the wedge's own height. In
 * the browser a touch comes in page pixels from the wedge's top, so on a scaled canvas (the
 * tablet's home page) it is the wedge's drawn height over its laid-out height.
 */
export function wedgeTouchScale(wedge: View | null): number {
  const el = wedge as unknown as HTMLElement | null;
  if (el === null || typeof el.getBoundingClientRect !== 'function') return 1;
  const scale = el.getBoundingClientRect().height / el.offsetHeight;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}
