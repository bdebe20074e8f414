import Constants from 'expo-constants';

import type { AppInfoFactory } from './app_info';

// No installed package in a browser: the build's own configuration is the version.
export const createAppInfo: AppInfoFactory = () => {
  return {
    versionName: async () => Constants.expoConfig?.version ?? '0.0.0',
    buildNumber: async () => String(Constants.expoConfig?.android?.versionCode ?? 0),
  };
};
