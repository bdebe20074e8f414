import type { ViewStyle } from 'react-native';

/** A CSS linear gradient as a view's background. */
export const gradientFill = (css: string): ViewStyle => ({ experimental_backgroundImage: css });
