/*
 * Reads the first locale of expo-localization's list anew on each call and gives null for a
 * missing code.
 */
import * as Localization from 'expo-localization';

import type { LocaleSourceFactory } from './locale';

export const createDeviceLocale: LocaleSourceFactory = () => {
  return {
    current: () => {
      const first = Localization.getLocales()[0];
      if (!first) return null;
      return { languageCode: first.languageCode ?? null, regionCode: first.regionCode ?? null };
    },
  };
};
