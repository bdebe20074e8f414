import type { TransformsStyle } from 'react-native';

/** A card's 4 × 4 transform (16 numbers, column after column) as the phone's views take it. */
export function cardTransform(columns: number[]): TransformsStyle['transform'] {
  'worklet';
  return [{ matrix: columns }];
}
