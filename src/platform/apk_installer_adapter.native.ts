import { requireOptionalNativeModule } from 'expo';

import { type ApkInstaller, type ApkInstallerFactory, missingApkInstaller } from './apk_installer';

/** The functions of the local module in modules/apk-installer. */
export interface ApkInstallerNativeModule {
  canInstall(): Promise<boolean | null>;
  install(path: string): Promise<void>;
  openInstallSettings(): Promise<void>;
}

export const APK_INSTALLER_MODULE = 'ApkInstaller';

/** Over the native module when this build carries it, else as a missing channel. */
export function apkInstallerOver(native: ApkInstallerNativeModule | null): ApkInstaller {
  if (native === null) return missingApkInstaller;
  return {
    canInstall: () => native.canInstall(),
    install: (path) => native.install(path),
    openInstallSettings: () => native.openInstallSettings(),
  };
}

export const createApkInstaller: ApkInstallerFactory = () =>
  apkInstallerOver(requireOptionalNativeModule<ApkInstallerNativeModule>(APK_INSTALLER_MODULE));
