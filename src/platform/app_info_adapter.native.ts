/*
 * Reads the installed package's version, falling back to the Expo config, then '0.0.0'; a missing
 * build number becomes '0'.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfoFactory } from './app_info';

export const createAppInfo: AppInfoFactory = () => {
  return {
    versionName: async () =>
      Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
    buildNumber: async () => Application.nativeBuildVersion ?? '0',
  };
};
