import { provider } from '../core/provider';
import { createAppInfo } from './app_info_adapter';

/** The installed package's version name ("1.4.1") and build number ("141"). */
export interface AppInfo {
  versionName(): Promise<string>;
  buildNumber(): Promise<string>;
}

/** What each platform's adapter exports as `createAppInfo`. */
export type AppInfoFactory = () => AppInfo;

let instance: AppInfo | null = null;
export const defaultAppInfo = (): AppInfo => (instance ??= createAppInfo());

export const appInfoProvider = provider('appInfoProvider', () => defaultAppInfo());
