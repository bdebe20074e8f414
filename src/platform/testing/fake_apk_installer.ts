import type { ApkInstaller } from '../apk_installer';

type Answer<T> = T | Error;

/**
 * A scripted installer: `permission` answers `canInstall` (an Error is thrown), and
 * `allowInSettings` is what the listener does on the settings page. Every call is recorded.
 */
export class FakeApkInstaller implements ApkInstaller {
  permission: Answer<boolean | null> = true;
  /** The settings page turns the permission on when it is opened. */
  allowInSettings = false;
  installFailure: Error | null = null;
  settingsFailure: Error | null = null;
  readonly calls: string[] = [];
  readonly installed: string[] = [];

  async canInstall(): Promise<boolean | null> {
    this.calls.push('canInstall');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async install(path: string): Promise<void> {
    this.calls.push('install');
    if (this.installFailure) throw this.installFailure;
    this.installed.push(path);
  }

  async openInstallSettings(): Promise<void> {
    this.calls.push('openInstallSettings');
    if (this.settingsFailure) throw this.settingsFailure;
    if (this.allowInSettings) this.permission = true;
  }
}
