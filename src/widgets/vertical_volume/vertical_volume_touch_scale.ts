import type { View } from 'react-native';

/**
 * How many of the units a touch is reported in make one unit of the wedge's own height. The
 * phone's gesture handler reports touches in the view's own coordinates, however its
 * ancestors are scaled.
 */
export function wedgeTouchScale(_wedge: View | null): number {
  return 1;
}
