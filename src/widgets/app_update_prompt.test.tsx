/*
 * Tests the update prompt from its first render to the package reaching the installer, with the
 * device, the files and in most cases the update service replaced by fakes. A test arranges the
 * fakes first, renders, then moves fake time with `settle` so that pending queries, checks and
 * dialog animations can finish before it looks at the screen. The flow under test runs in one
 * order: install permission, version check, update dialog, download, install. The scripted service
 * leaves its downloads pending until the test reports progress or ends them. The last group swaps
 * in the real service over a fetch that stalls, to cover the idle limit end to end.
 */
import { createHash } from 'node:crypto';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeConfig } from '../config';
import { missingApkInstaller } from '../platform/apk_installer';
import { appInfoProvider } from '../platform/app_info';
import { FakeApkInstaller } from '../platform/testing/fake_apk_installer';
import { FakeAppInfo } from '../platform/testing/fake_device';
import { FakeFiles } from '../platform/testing/fake_files';
import { override } from '../root_scope';
import { ApkInstall, apkInstallProvider } from '../services/apk_install';
import {
  RovIvozeRelease,
  RovIvozeUpdateCheck,
  RovIvozeUpdateService,
  UPDATE_DOWNLOAD_IDLE_TIMEOUT_MS,
} from '../services/app_update';
import { renderApp } from '../testing/render_app';
import { buildRadioTheme } from '../theme/radio_theme';
import {
  AppUpdatePrompt,
  installedBuildOf,
  type UpdateService,
  updateServiceFactoryProvider,
} from './app_update_prompt';

const FILE = 'vezradio-android-arm64-v1.4.2-260301.apk';
const NOTES = ['Smoother reconnects', 'Morning show wall', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8'];

/**
 * The scripted service ignores the release it is given, so the size and the hash here only need a
 * plausible form: 'ab' 32 times gives 64 hex digits, the length of a SHA-256 sum.
 */
const release = (changelog: readonly string[] = NOTES) =>
  new RovIvozeRelease(
    '1.4.2',
    142,
    FILE,
    1000,
    'ab'.repeat(32),
    `https://radio.vezradio.hu/downloads/${FILE}`,
    changelog,
  );

interface PendingDownload {
  readonly onProgress: (received: number, total: number) => void;
  readonly resolve: (path: string) => void;
  readonly reject: (e: Error) => void;
}

/** An update service whose check and downloads the test answers. */
class ScriptedUpdateService implements UpdateService {
  /**
   * By default build 141 is installed and the release is build 142, so the update dialog appears
   * unless a test changes this answer before it renders.
   */
  checkAnswer: RovIvozeUpdateCheck | Error = new RovIvozeUpdateCheck('1.4.1', 141, release());
  readonly checks: [string, number][] = [];
  readonly downloads: PendingDownload[] = [];
  closed = false;

  async check(version: string, build: number): Promise<RovIvozeUpdateCheck> {
    // Recorded before the answer is chosen, so a check that fails still counts as made. Because
    // the method is async, the throw below reaches the caller as a rejected promise.
    this.checks.push([version, build]);
    if (this.checkAnswer instanceof Error) throw this.checkAnswer;
    return this.checkAnswer;
  }

  downloadRelease(
    _release: RovIvozeRelease,
    onProgress: (received: number, total: number) => void,
  ): Promise<string> {
    // The promise executor runs at once, so the download is in the list as soon as the call
    // returns. It stays pending until a test resolves or rejects it.
    return new Promise((resolve, reject) => this.downloads.push({ onProgress, resolve, reject }));
  }

  get download(): PendingDownload {
    const d = this.downloads.at(-1);
    // Fails here with a plain message when the press under test started nothing, instead of later
    // on an undefined value.
    if (!d) throw new Error('no download started');
    return d;
  }

  /** Like the real service: closing ends a running download with an error. */
  close(): void {
    this.closed = true;
    // Rejecting a promise that has already settled has no effect, so closing after a finished
    // download does not turn it into a failure.
    for (const d of this.downloads) d.reject(new Error('Download cancelled'));
  }
}

let installer: FakeApkInstaller;
let service: ScriptedUpdateService;
let appInfo: FakeAppInfo;
/**
 * Filled by the default factory in `renderPrompt`. An empty list proves that the flow ended before
 * it asked for a service, which `closed` being false could not show.
 */
let services: UpdateService[];

beforeEach(() => {
  // Fake timers have to be in place before anything renders, or timers started by the prompt would
  // run on real time and `settle` could not move them.
  jest.useFakeTimers();
  installer = new FakeApkInstaller();
  service = new ScriptedUpdateService();
  appInfo = new FakeAppInfo('1.4.1', '141');
  services = [];
});
afterEach(() => {
  jest.useRealTimers();
});

function renderPrompt(
  opts: { language?: 'en' | 'hu'; createService?: () => UpdateService; apk?: ApkInstall } = {},
) {
  // The default factory reads `service` when the prompt calls it. A test that passes its own
  // factory leaves `services` empty unless it fills the list itself.
  const createService =
    opts.createService ??
    (() => {
      services.push(service);
      return service;
    });
  return renderApp(<AppUpdatePrompt />, {
    locale: opts.language,
    theme: buildRadioTheme(),
    overrides: [
      override(apkInstallProvider, opts.apk ?? new ApkInstall(installer)),
      override(appInfoProvider, appInfo),
      override(updateServiceFactoryProvider, createService),
    ],
  });
}

/** Lets the first frame pass, promises settle and the dialogs' animations end. */
const settle = (ms = 1000) =>
  act(async () => {
    // The async form also lets promise callbacks run between timers, which a chain of query, check
    // and dialog needs; `act` applies the resulting state updates. The time passed here also
    // counts towards timeouts in the code under test.
    await jest.advanceTimersByTimeAsync(ms);
  });

const press = async (label: string) => {
  // The lookup throws when no button carries this name, so each press also checks the label. The
  // install button is renamed while a download runs.
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};

const isDisabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

/**
 * These two look for the English titles, so in a Hungarian test they would answer false even with
 * a dialog open.
 */
const permissionShown = () => screen.queryByText('Allow app updates') !== null;
const updateShown = () => screen.queryByText('A new version is ready') !== null;
/** The bar's value in per cent, as it tells assistive technology. */
const progressValue = () =>
  screen.getByTestId('update-dialog-progress').props.accessibilityValue?.now as number;

describe('promptAppUpdate: the install permission', () => {
  it.each([
    ['“Not now”', 'Not now', []],
    ['“Allow”, which opens the settings page', 'Allow', ['openInstallSettings']],
  ])('is asked for while it is missing, even with no update; %s', async (_label, button, extra) => {
    installer.permission = false;
    // The installed build equals the release's, 142 and 142, so the check runs but offers nothing.
    // That keeps the update dialog out of a test about the permission.
    service.checkAnswer = new RovIvozeUpdateCheck('1.4.2', 142, release());
    renderPrompt();
    await settle();
    expect(permissionShown()).toBe(true);
    expect(screen.getByText(/^Android needs one permission/)).toBeTruthy();
    // The check waits for the listener's answer.
    expect(service.checks).toEqual([]);
    await press(button);
    expect(permissionShown()).toBe(false);
    // One query only: after the settings page opens, the flow goes on to the check without asking
    // about the permission again.
    expect(installer.calls).toEqual(['canInstall', ...extra]);
    expect(service.checks).toEqual([['1.4.1', 141]]);
    expect(updateShown()).toBe(false);
    expect(service.closed).toBe(true);
  });

  it('counts a tap outside the dialog as “Not now” and goes on to the check', async () => {
    installer.permission = false;
    renderPrompt();
    await settle();
    fireEvent.press(screen.getByTestId('install-permission-dialog-backdrop'));
    await settle();
    expect(permissionShown()).toBe(false);
    // No 'openInstallSettings' here, which separates this path from “Allow”.
    expect(installer.calls).toEqual(['canInstall']);
    expect(updateShown()).toBe(true);
  });

  it('asks nothing when the app may install already', async () => {
    renderPrompt();
    await settle();
    expect(permissionShown()).toBe(false);
    expect(updateShown()).toBe(true);
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // `beforeEach` has created `installer` and `appInfo`.
  it.each([
    ['the permission query fails', () => (installer.permission = new Error('channel broke'))],
    [
      'the package information fails',
      () => {
        appInfo.versionName = () => Promise.reject(new Error('no package info'));
      },
    ],
  ])('ends without a dialog or a check when %s', async (_label, arrange) => {
    arrange();
    renderPrompt();
    await settle();
    expect(permissionShown()).toBe(false);
    expect(updateShown()).toBe(false);
    // Both failures come before the service is made, so there is nothing to close either.
    expect(services).toEqual([]);
  });

  it('never asks in a build without an installer (the browser)', async () => {
    renderPrompt({ apk: new ApkInstall(missingApkInstaller) });
    await settle();
    expect(permissionShown()).toBe(false);
    expect(updateShown()).toBe(false);
    expect(services).toEqual([]);
  });

  it('goes on to the check when opening the settings fails', async () => {
    installer.permission = false;
    installer.settingsFailure = new Error('no settings page');
    renderPrompt();
    await settle();
    await press('Allow');
    // The failed settings call is not treated as a reason to stop: the default answer offers build
    // 142 over 141, and the dialog shows.
    expect(updateShown()).toBe(true);
  });
});

describe('promptAppUpdate: the check', () => {
  it.each([
    ['a failing check', () => (service.checkAnswer = new Error('Update check failed (503)'))],
    [
      'no newer release',
      () => (service.checkAnswer = new RovIvozeUpdateCheck('1.4.2', 142, release())),
    ],
  ])('ends silently after %s and closes the service', async (_label, arrange) => {
    arrange();
    renderPrompt();
    await settle();
    expect(updateShown()).toBe(false);
    expect(permissionShown()).toBe(false);
    // The service is closed even when no dialog ever opens to do it.
    expect(service.closed).toBe(true);
  });

  // Spaces around the number and a leading plus are accepted, but the whole text must be an
  // integer. '12abc' gives 0, where `parseInt` would give 12, and '1.4' gives 0, not 1.
  it.each([
    ['141', 141],
    [' 141 ', 141],
    ['+7', 7],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1.4', 0],
  ])('reads the installed build %j as %d', (text, build) => {
    expect(installedBuildOf(text)).toBe(build);
  });

  it('checks with the installed version and the build read as a whole number', async () => {
    appInfo.build = 'not-a-number';
    renderPrompt();
    await settle();
    // An unreadable build becomes 0 and the check is still made, with the version text unchanged.
    expect(service.checks).toEqual([['1.4.1', 0]]);
  });
});

describe('the update dialog', () => {
  const showDialog = async (language: 'en' | 'hu' = 'en') => {
    renderPrompt({ language });
    await settle();
  };

  it('shows the version, the first six notes, and both buttons enabled', async () => {
    await showDialog();
    expect(screen.getByText('VEZ Radio 1.4.2 can install now.')).toBeTruthy();
    expect(screen.getByText('· Smoother reconnects')).toBeTruthy();
    // The sixth of the eight entries in `NOTES`, since the first two have texts of their own; n7
    // is the first one cut.
    expect(screen.getByText('· n6')).toBeTruthy();
    expect(screen.queryByText('· n7')).toBeNull();
    expect(screen.queryByText('· n8')).toBeNull();
    expect(isDisabled('Install update')).toBe(false);
    expect(isDisabled('Not now')).toBe(false);
    expect(screen.queryByTestId('update-dialog-progress')).toBeNull();
  });

  it('has no note lines for an empty changelog', async () => {
    service.checkAnswer = new RovIvozeUpdateCheck('1.4.1', 141, release([]));
    await showDialog();
    expect(screen.queryByText(/^· /)).toBeNull();
  });

  it('speaks Hungarian with the Hungarian catalogue', async () => {
    await showDialog('hu');
    expect(screen.getByText('Új verzió érkezett')).toBeTruthy();
    expect(screen.getByText('Az VEZ Radio 1.4.2 telepíthető.')).toBeTruthy();
    await press('Frissítés telepítése');
    expect(screen.getByRole('button', { name: 'Frissítés letöltése…' })).toBeTruthy();
    // The dialog shows its own translated sentence, not the message of this error.
    await act(async () => service.download.reject(new Error('Download failed (503)')));
    expect(screen.getByText('A frissítés nem töltődött le. Próbáld meg később.')).toBeTruthy();
  });

  it('downloads with progress, hands the package to the installer and closes', async () => {
    await showDialog();
    // A second press while the permission is asked starts nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Install update' }));
    await press('Install update');
    // The first query belongs to the prompt's start, the second to the first press. A second press
    // that got through would have added a third.
    expect(installer.calls).toEqual(['canInstall', 'canInstall']);
    expect(service.downloads).toHaveLength(1);
    expect(isDisabled('Downloading the update…')).toBe(true);
    expect(isDisabled('Not now')).toBe(true);
    expect(progressValue()).toBe(0);

    // 250 of 1000 bytes is 25 per cent. The next two reports try the edges: a total of 0 must not
    // be divided by, and 1500 of 1000 must not pass 100.
    await act(async () => service.download.onProgress(250, 1000));
    expect(progressValue()).toBe(25);
    // A report without a total leaves the bar where it was; one beyond it stops at full.
    await act(async () => service.download.onProgress(400, 0));
    expect(progressValue()).toBe(25);
    await act(async () => service.download.onProgress(1500, 1000));
    expect(progressValue()).toBe(100);

    await act(async () => service.download.resolve('/documents/updates/' + FILE));
    await settle();
    expect(installer.installed).toEqual(['/documents/updates/' + FILE]);
    expect(updateShown()).toBe(false);
    expect(service.closed).toBe(true);
  });

  it.each([
    ['the download fails', () => service.download.reject(new Error('Download failed (503)'))],
    [
      'the installer refuses the package',
      () => {
        // Here the download itself succeeds and the install step fails, yet the listener sees the
        // same text as for a failed download.
        installer.installFailure = new Error('ERR_APK_MISSING');
        service.download.resolve('/documents/updates/' + FILE);
      },
    ],
  ])('shows the one failure text when %s, and may be pressed again', async (_label, fail) => {
    await showDialog();
    await press('Install update');
    // Moves the bar to half first, so the 0 expected after the retry shows that it starts afresh.
    await act(async () => service.download.onProgress(500, 1000));
    await act(async () => fail());
    await settle();
    expect(screen.getByText('The update didn’t download. Try again later.')).toBeTruthy();
    expect(screen.queryByTestId('update-dialog-progress')).toBeNull();
    expect(isDisabled('Install update')).toBe(false);
    expect(isDisabled('Not now')).toBe(false);
    // The service must stay open after a failure, because the retry below starts its second
    // download on the same one.
    expect(service.closed).toBe(false);

    installer.installFailure = null;
    await press('Install update');
    expect(screen.queryByText('The update didn’t download. Try again later.')).toBeNull();
    expect(progressValue()).toBe(0);
    expect(service.downloads).toHaveLength(2);
  });

  it('opens the settings instead of downloading without the permission, then downloads', async () => {
    await showDialog();
    // Withdrawn only after the dialog is up, so the query at the start has passed and the one made
    // by the button is what fails.
    installer.permission = false;
    installer.allowInSettings = true;
    await press('Install update');
    // `slice(1)` drops the query made at the start.
    expect(installer.calls.slice(1)).toEqual(['canInstall', 'openInstallSettings']);
    expect(service.downloads).toHaveLength(0);
    expect(isDisabled('Install update')).toBe(false);
    expect(updateShown()).toBe(true);

    // The test does not touch `permission` again; the visit to the settings granted it. The
    // download needs this second press and does not start by itself.
    await press('Install update');
    expect(service.downloads).toHaveLength(1);
    expect(isDisabled('Downloading the update…')).toBe(true);
  });

  it('“Not now” closes it and the service', async () => {
    await showDialog();
    await press('Not now');
    expect(updateShown()).toBe(false);
    expect(service.closed).toBe(true);
  });

  // The last value of each row tells whether the prompt is still mounted afterwards. Once it is
  // unmounted there is no tree left to search for texts.
  it.each([
    [
      'the back gesture',
      () => fireEvent(screen.getByTestId('update-dialog'), 'accessibilityEscape'),
      true,
    ],
    ['the page going away', () => screen.unmount(), false],
  ])(
    'closing it with %s stops the download, and its failure shows nothing',
    async (_label, close, mounted) => {
      await showDialog();
      await press('Install update');
      // Kept from before the closing so that the test can send a report through the old callback
      // afterwards.
      const running = service.download;
      await act(async () => close());
      await settle();
      expect(service.closed).toBe(true);
      // A late report from the stopped download changes nothing either.
      await act(async () => running.onProgress(900, 1000));
      if (mounted) {
        expect(updateShown()).toBe(false);
        expect(screen.queryByText('The update didn’t download. Try again later.')).toBeNull();
      }
      expect(installer.installed).toEqual([]);
    },
  );

  // Unlike the permission dialog, where a tap outside counts as an answer, this one closes by its
  // button or the back gesture.
  it('ignores the tap outside while it is open', async () => {
    await showDialog();
    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    await settle();
    expect(updateShown()).toBe(true);
    expect(service.closed).toBe(false);
  });
});

describe('the update dialog over the real update service', () => {
  // Real bytes with their real size and hash keep the manifest consistent for the real service.
  // The package never arrives whole in this test.
  const pkg = new Uint8Array(4096).map((_, i) => i % 251);
  const sha = createHash('sha256').update(pkg).digest('hex');
  const manifest = {
    rovIvozeAndroid: {
      version: '1.4.2',
      buildNumber: 142,
      file: FILE,
      sizeBytes: pkg.length,
      sha256: sha,
      publishedAt: '2026-03-01T09:00:00Z',
      changelog: ['Smoother reconnects'],
    },
  };

  /** The manifest, then a package that sends its first kilobyte and then nothing. */
  const stallingFetch = async (url: string, init?: RequestInit): Promise<Response> => {
    // The manifest is recognised by the end of its address; any other address gets the stalling
    // package.
    if (url.endsWith('/downloads/version.json')) {
      return new Response(JSON.stringify(manifest), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    }
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(pkg.slice(0, 1024));
        // The body never closes by itself. Raising an error on abort, as a real fetch does, lets a
        // waiting read end when the client gives up.
        init?.signal?.addEventListener('abort', () => c.error(new Error('aborted')));
      },
    });
    // The header promises all 4096 bytes although 1024 are sent, so the stream looks unfinished
    // and not merely short.
    return new Response(body, {
      status: 200,
      headers: { 'content-length': String(pkg.length) },
    });
  };

  it('fails a download stalled for 30 s with the failure text, and the buttons come back', async () => {
    const files = new FakeFiles();
    const real = new RovIvozeUpdateService({
      fetch: stallingFetch,
      files,
      config: makeConfig({ stationOrigin: 'https://radio.vezradio.hu' }),
    });
    renderPrompt({ createService: () => real });
    await settle();
    expect(screen.getByText('VEZ Radio 1.4.2 can install now.')).toBeTruthy();

    await press('Install update');
    // 1024 of 4096 bytes is 25 per cent.
    expect(progressValue()).toBe(25);
    // The press above let a second pass; the limit counts from the last chunk.
    await settle(UPDATE_DOWNLOAD_IDLE_TIMEOUT_MS - 2000);
    expect(isDisabled('Downloading the update…')).toBe(true);

    // With the limit at 30 s, the press took 1 s and the wait above 28 s, so the download was
    // still running at 29 s. This last second reaches the limit exactly. Changing the default of
    // `settle` would shift that sum.
    await settle(1000);
    expect(screen.getByText('The update didn’t download. Try again later.')).toBeTruthy();
    expect(isDisabled('Install update')).toBe(false);
    expect(isDisabled('Not now')).toBe(false);
    // The partial file is removed with the failure, so nothing half-written stays behind for a
    // later attempt.
    expect(files.files.has(`/documents/updates/${FILE}.part`)).toBe(false);
    expect(installer.installed).toEqual([]);
  });
});
