import type { ViewStyle } from 'react-native';

import { argb } from '../../theme/colors';
import { palette } from '../../theme/palette';

const SHADE = palette.carousel.shade;

/** The dark fade under a card's title lines. */
export const cardShadeStyle: ViewStyle = {
  experimental_backgroundImage: `linear-gradient(to bottom, ${argb(SHADE, 0)}, ${argb(SHADE, 0.9216)})`,
};
