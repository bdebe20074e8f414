import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { type MD3Theme, PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsProvider, lookupAppLocalizations } from '../l10n/app_localizations';
import { type Override, RootScope } from '../root_scope';

/** A phone in portrait with no system bars over the page. */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface AppScopeOptions {
  /** Fakes for the root providers. */
  readonly overrides?: readonly Override[];
  readonly locale?: 'en' | 'hu';
  /** Paper's own theme unless given (the app's is `buildRadioTheme()`). */
  readonly theme?: MD3Theme;
  readonly metrics?: Metrics;
}

/** The app's providers, as the root view nests them: safe area, root scope, theme, language. */
export function AppScope({
  overrides = [],
  locale = 'en',
  theme,
  metrics = PHONE_METRICS,
  children,
}: AppScopeOptions & { readonly children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <RootScope overrides={overrides}>
        <PaperProvider theme={theme}>
          <AppLocalizationsProvider value={lookupAppLocalizations(locale)}>
            {children}
          </AppLocalizationsProvider>
        </PaperProvider>
      </RootScope>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's providers. */
export function renderApp(ui: ReactElement, options: AppScopeOptions = {}) {
  return render(<AppScope {...options}>{ui}</AppScope>);
}

/** Renders the app's page stack with `home` at its base, inside the app's providers. */
export function renderAppStack(home: ComponentType, options: AppScopeOptions = {}) {
  // Loaded here, not above: the stack library warns about a deprecated React Native API as it
  // loads, and only the tests that push pages need it.
  const { NavigationContainer } =
    require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { AppStack } =
    require('../navigation/app_stack') as typeof import('../navigation/app_stack');
  return renderApp(
    <NavigationContainer>
      <AppStack home={home} />
    </NavigationContainer>,
    options,
  );
}
