import { provider } from '../core/provider';
import { createApkInstaller } from './apk_installer_adapter';

/** The host's package installer: the app's own local module on Android. */
export interface ApkInstaller {
  /** May this app install packages now; null where the host gave no answer. */
  canInstall(): Promise<boolean | null>;
  /** Hands the package file (a path or file URI) to the system installer. */
  install(path: string): Promise<void>;
  /** The settings page on which the listener lets this app install packages. */
  openInstallSettings(): Promise<void>;
}

/** What each platform's adapter exports as `createApkInstaller`. */
export type ApkInstallerFactory = () => ApkInstaller;

/** The build has no installer on the host's side (the browser, a build without the module). */
export class InstallerChannelMissing extends Error {
  constructor() {
    super('No package installer in this build');
    this.name = 'InstallerChannelMissing';
  }
}

/** An installer that answers every call as an absent channel does. */
export const missingApkInstaller: ApkInstaller = {
  canInstall: () => Promise.reject(new InstallerChannelMissing()),
  install: () => Promise.reject(new InstallerChannelMissing()),
  openInstallSettings: () => Promise.reject(new InstallerChannelMissing()),
};

let instance: ApkInstaller | null = null;
export const defaultApkInstaller = (): ApkInstaller => (instance ??= createApkInstaller());

export const apkInstallerProvider = provider('apkInstallerProvider', () => defaultApkInstaller());
