/*
 * Wraps the whole page tree in its gesture, safe-area, theme and language providers, and holds the
 * navigator back until the fonts settle. The radio theme feeds both Paper and the navigator's
 * colours, so the two stay in step.
 */
import { DarkTheme as NavDarkTheme, NavigationContainer } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppLocalizationsProvider,
  chooseLocale,
  lookupAppLocalizations,
} from './l10n/app_localizations';
import { AppStack } from './navigation/app_stack';
import { useFontsSettled } from './platform/font_loading';
import { localeSourceProvider } from './platform/locale';
import { defaultSystemBack } from './platform/system_back';
import { HomeScreen } from './screens/home_screen';
import { radioFontAssets } from './theme/fonts';
import { buildRadioTheme, PAGE_BACKGROUND } from './theme/radio_theme';

export const APP_TITLE = 'VEZ Radio';

/** The root view: theme, language, and the page stack with the listener home at its base. */
export function RovIvozeApp() {
  // One theme object per mount; a new identity on each render would also rebuild navTheme below.
  const theme = useMemo(buildRadioTheme, []);
  const localeSource = useAtomValue(localeSourceProvider);
  // current() is read again only when the source object itself is replaced.
  const l10n = useMemo(
    () => lookupAppLocalizations(chooseLocale(localeSource.current())),
    [localeSource],
  );
  const ready = useFontsSettled(radioFontAssets);
  // The arrow hands start()'s result to React as the effect's cleanup, so it must be a stop
  // function or undefined.
  useEffect(() => defaultSystemBack().start(), []);
  // colors is spread separately because overriding it whole would drop the dark theme's remaining
  // entries, such as border.
  const navTheme = useMemo(
    () => ({
      ...NavDarkTheme,
      colors: {
        ...NavDarkTheme.colors,
        background: PAGE_BACKGROUND,
        card: PAGE_BACKGROUND,
        primary: theme.colors.primary,
        text: theme.colors.onSurface,
      },
    }),
    [theme],
  );
  // The waiting view shares PAGE_BACKGROUND with the navigator, avoiding a colour jump.
  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: PAGE_BACKGROUND }}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <AppLocalizationsProvider value={l10n}>
            {ready ? (
              <NavigationContainer theme={navTheme} documentTitle={{ formatter: () => APP_TITLE }}>
                <AppStack home={HomeScreen} />
              </NavigationContainer>
            ) : (
              <View style={{ flex: 1, backgroundColor: PAGE_BACKGROUND }} />
            )}
          </AppLocalizationsProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
