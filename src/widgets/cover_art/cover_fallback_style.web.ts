import type { ViewStyle } from 'react-native';

/** The dark diagonal gradient behind a cover that has not arrived (a CSS background here). */
export const coverFallbackStyle = {
  backgroundImage: 'linear-gradient(to bottom right, #2A241C, #0C0D10)',
} as unknown as ViewStyle;
