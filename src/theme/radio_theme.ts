import { configureFonts, MD3DarkTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { argb, RadioColors } from './colors';
import { fontFace } from './fonts';

// Display, headline and the large title speak in Syne; the rest of the text in Manrope.
const SYNE_STYLES = new Set([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
]);

function radioFonts(): MD3Theme['fonts'] {
  const base = MD3DarkTheme.fonts as unknown as Record<string, MD3Type>;
  const config: Record<string, Partial<MD3Type>> = {};
  for (const [variant, style] of Object.entries(base)) {
    if (!style || typeof style !== 'object' || !('fontSize' in style)) continue;
    const family = SYNE_STYLES.has(variant) ? 'Syne' : 'Manrope';
    config[variant] = {
      ...style,
      fontFamily: fontFace(family, style.fontWeight),
      // The weight lives in the face; a second synthetic weight would smear it.
      fontWeight: 'normal',
    };
  }
  config.default = {
    fontFamily: fontFace('Manrope', 400),
    fontWeight: 'normal',
    letterSpacing: 0,
  };
  return configureFonts({ config: config as never, isV3: true });
}

export function buildRadioTheme(): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      primary: argb(RadioColors.primary),
      onPrimary: argb(RadioColors.onPrimary),
      secondary: argb(RadioColors.secondary),
      onSecondary: argb(RadioColors.onSecondary),
      error: argb(RadioColors.error),
      onError: argb(RadioColors.onError),
      surface: argb(RadioColors.surface),
      onSurface: argb(RadioColors.onSurface),
      background: argb(RadioColors.background),
      onBackground: argb(RadioColors.onBackground),
    },
    fonts: radioFonts(),
  };
}

/** The page colour every screen stands on (the same as the navigation bar). */
export const PAGE_BACKGROUND = argb(RadioColors.pageBackground);
export const TEXT_COLOR = argb(RadioColors.text);
