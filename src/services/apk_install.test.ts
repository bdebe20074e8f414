/*
 * Checks ApkInstall in two settings: over a fake installer, for how it reads answers and passes on
 * failures, and over the real web and native adapters, for what happens with and without a native
 * module. No package is really installed, as the native module is either null or a small recording
 * object.
 */
import { apkInstallerOver } from '../platform/apk_installer_adapter.native';
import { createApkInstaller as createWebInstaller } from '../platform/apk_installer_adapter.web';
import { FakeApkInstaller } from '../platform/testing/fake_apk_installer';
import { ApkInstall } from './apk_install';

describe('ApkInstall', () => {
  // Only a true answer counts as permission; a null answer reads as false.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('reads the host’s answer %p as %p', async (answer, permitted) => {
    const fake = new FakeApkInstaller();
    fake.permission = answer;
    expect(await new ApkInstall(fake).canInstall()).toBe(permitted);
  });

  it('passes the package path and the installer’s failures on unchanged', async () => {
    const fake = new FakeApkInstaller();
    const install = new ApkInstall(fake);
    await install.install('file:///data/files/updates/a.apk');
    expect(fake.installed).toEqual(['file:///data/files/updates/a.apk']);
    const refused = new Error('ERR_APK_MISSING');
    // From here on the fake fails, so the successful install has to come first.
    fake.installFailure = refused;
    // toBe asks for the very same error object, so wrapping or copying it would fail the test.
    await expect(install.install('/x.apk')).rejects.toBe(refused);
    // An Error in place of an answer makes the permission question itself fail, which must not be
    // read as a plain false.
    fake.permission = refused;
    await expect(install.canInstall()).rejects.toBe(refused);
  });
});

describe('the installer adapters', () => {
  it.each([
    ['the browser', createWebInstaller()],
    ['a phone build without the native module', apkInstallerOver(null)],
  ])('answer as a missing channel in %s', async (_label, installer) => {
    // All three calls must reject with the same message, so a caller can treat both builds alike.
    const install = new ApkInstall(installer);
    await expect(install.canInstall()).rejects.toThrow('No package installer in this build');
    await expect(install.install('/x.apk')).rejects.toThrow('No package installer in this build');
    await expect(install.openSettings()).rejects.toThrow('No package installer in this build');
  });

  it('forward to the native module when the build carries it', async () => {
    const calls: string[] = [];
    // The install and settings calls are logged, while the permission question only answers null,
    // so it leaves no entry in the list below.
    const installer = apkInstallerOver({
      canInstall: async () => null,
      install: async (path) => void calls.push(`install ${path}`),
      openInstallSettings: async () => void calls.push('settings'),
    });
    const install = new ApkInstall(installer);
    expect(await install.canInstall()).toBe(false);
    await install.install('/documents/updates/a.apk');
    await install.openSettings();
    // The path arrives unchanged, and the two calls in the order they were made.
    expect(calls).toEqual(['install /documents/updates/a.apk', 'settings']);
  });
});
