/*
 * Opens links through React Native's Linking and turns a rejected openURL into false.
 */
import { Linking } from 'react-native';

import type { LinkOpenerFactory } from './links';

export const createLinkOpener: LinkOpenerFactory = () => {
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
};
