/*
 * Picks the catalogue of listener texts for a language and passes it down the React tree.
 * chooseLocale reduces the device's locale to a supported code, lookupAppLocalizations turns a
 * code into a new catalogue object, and the context behind AppLocalizationsProvider carries that
 * object to the views. They read it with useAppLocalizations, which works only below a provider
 * that holds a catalogue.
 */
import { createContext, useContext } from 'react';

import type { DeviceLocale } from '../platform/locale';
import { AppLocalizations } from './app_localizations_base';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsHu } from './app_localizations_hu';

export { AppLocalizations, AppLocalizationsEn, AppLocalizationsHu };

/**
 * The const assertion keeps the literals, so SupportedLocale is 'en' | 'hu' and not string. A
 * further language also needs a case in the switch below.
 */
export const supportedLocales = ['en', 'hu'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

export function lookupAppLocalizations(
  locale: { languageCode: string | null } | string,
): AppLocalizations {
  // A null languageCode becomes an empty string, matches no case and ends in the throw. Matching
  // is case-sensitive: 'HU' throws here, while chooseLocale lower-cases before it compares.
  const code = typeof locale === 'string' ? locale : (locale.languageCode ?? '');
  switch (code) {
    case 'en':
      return new AppLocalizationsEn();
    case 'hu':
      return new AppLocalizationsHu();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${code}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
      'reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** Hungarian devices get Hungarian; everything else, and no locale at all, English. */
export function chooseLocale(device: DeviceLocale | null): SupportedLocale {
  return device?.languageCode?.toLowerCase() === 'hu' ? 'hu' : 'en';
}

/**
 * The null default is what lets useAppLocalizations detect a view with no provider above it.
 */
const LocalizationsContext = createContext<AppLocalizations | null>(null);
export const AppLocalizationsProvider = LocalizationsContext.Provider;

/** The catalogue of the screen's language; a missing catalogue is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const l = useContext(LocalizationsContext);
  if (!l) throw new Error('No AppLocalizations above this view');
  return l;
}
