import type { ViewStyle } from 'react-native';

/** The dark fade under a card's title lines (a CSS background here). */
export const cardShadeStyle = {
  backgroundImage: 'linear-gradient(to bottom, rgba(7, 8, 10, 0), rgba(7, 8, 10, 0.9216))',
} as unknown as ViewStyle;
