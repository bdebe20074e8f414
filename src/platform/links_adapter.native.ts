import { Linking } from 'react-native';

import type { LinkOpener } from './links';

export function createLinkOpener(): LinkOpener {
  return {
    open: async (url) => {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
