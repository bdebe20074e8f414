import type { ViewStyle } from 'react-native';

import { argb } from '../../theme/colors';
import { palette } from '../../theme/palette';

const SHADE = palette.carousel.shade;

/** The dark fade under a card's title lines (a CSS background here). */
export const cardShadeStyle = {
  backgroundImage: `linear-gradient(to bottom, ${argb(SHADE, 0)}, ${argb(SHADE, 0.9216)})`,
} as unknown as ViewStyle;
