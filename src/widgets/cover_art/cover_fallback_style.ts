import type { ViewStyle } from 'react-native';

/** The dark diagonal gradient behind a cover that has not arrived. */
export const coverFallbackStyle: ViewStyle = {
  experimental_backgroundImage: 'linear-gradient(to bottom right, #2A241C, #0C0D10)',
};
