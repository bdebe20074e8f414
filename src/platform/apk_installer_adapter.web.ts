import { type ApkInstallerFactory, missingApkInstaller } from './apk_installer';

// A browser cannot install Android packages: every call fails as a missing channel does, so
// the update prompt ends before its permission dialog.
export const createApkInstaller: ApkInstallerFactory = () => missingApkInstaller;
