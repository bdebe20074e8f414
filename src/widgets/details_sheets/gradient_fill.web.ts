import type { ViewStyle } from 'react-native';

/** A CSS linear gradient as a view's background (a CSS background here). */
export const gradientFill = (css: string): ViewStyle =>
  ({ backgroundImage: css }) as unknown as ViewStyle;
