/*
 * Takes the browser's first language tag apart, so "en-US" gives "en" and "US", and "en" alone a
 * null region.
 */
import type { LocaleSourceFactory } from './locale';

export const createDeviceLocale: LocaleSourceFactory = () => {
  return {
    current: () => {
      const nav = globalThis.navigator;
      const tag = nav?.languages?.[0] ?? nav?.language;
      if (!tag) return null;
      const [lang, region] = tag.split(/[-_]/);
      return { languageCode: lang ? lang.toLowerCase() : null, regionCode: region ?? null };
    },
  };
};
