import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from './app_info';

export function createAppInfo(): AppInfo {
  return {
    versionName: async () =>
      Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
    buildNumber: async () => Application.nativeBuildVersion ?? '0',
  };
}
