import type { TransformsStyle } from 'react-native';

/**
 * A card's 4 × 4 transform (16 numbers, column after column) as the browser takes it: a
 * `matrix` of 16 numbers would be written as CSS `matrix()`, which only takes six.
 */
export function cardTransform(columns: number[]): TransformsStyle['transform'] {
  'worklet';
  return [{ matrix3d: columns }] as unknown as TransformsStyle['transform'];
}
