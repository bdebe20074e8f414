import { provider } from '../core/provider';
import { type ApkInstaller, apkInstallerProvider } from '../platform/apk_installer';

/**
 * The app's side of the installer: whether it may install packages, the hand-over of a
 * package file, and the settings page where the listener allows it. The installer's own
 * failures reach the caller unchanged.
 */
export class ApkInstall {
  constructor(private readonly _installer: ApkInstaller) {}

  /** A host that gives no answer has not allowed it. */
  async canInstall(): Promise<boolean> {
    return (await this._installer.canInstall()) === true;
  }

  install(path: string): Promise<void> {
    return this._installer.install(path);
  }

  openSettings(): Promise<void> {
    return this._installer.openInstallSettings();
  }
}

export const apkInstallProvider = provider(
  'apkInstallProvider',
  (get) => new ApkInstall(get(apkInstallerProvider)),
);
