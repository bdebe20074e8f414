import * as Localization from 'expo-localization';

import type { LocaleSource } from './locale';

export function createDeviceLocale(): LocaleSource {
  return {
    current: () => {
      const first = Localization.getLocales()[0];
      if (!first) return null;
      return { languageCode: first.languageCode ?? null, regionCode: first.regionCode ?? null };
    },
  };
}
