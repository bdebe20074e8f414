/*
 * Tests the decisions behind a download chip first, as plain functions, and then a whole run of
 * runDownload. The runs use a fake `start` that resolves or rejects, and the `outcome` helper
 * returns the snack bar texts they produced. Log lines are caught by a sink that is swapped in
 * before each test of that group and put back after it.
 */
import { type LogSink, setLogSink } from '../../core/log';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { CatalogSong } from '../../models/catalog_song';
import { CatalogDownloadState } from '../../services/catalog_download';
import { CatalogDownloadCancelled } from '../../services/catalog_download_cancelled';
import { CatalogSongNotDownloadable } from '../../services/catalog_offline';
import { chipState, downloadTap, progressOf, runDownload } from './download_actions';

const SONG = new CatalogSong({
  id: 'amber',
  title: 'Amber Skyline',
  credit: 'Nora Vale',
  durationSeconds: 6,
  audioUrl: '/a',
  coverUrl: '',
  likeCount: 0,
  rotationTag: '',
});

describe('the download chip', () => {
  // The percentage is rounded but the fraction is not: 0.426 gives 42.6, shown as 43, while the
  // ring still ends at 0.426. Clamping comes before rounding, so 1.7 gives 1 and 100.
  it.each([
    ['downloaded, whatever runs', true, 0.4, { kind: 'done' }],
    ['ready without progress', false, null, { kind: 'idle' }],
    [
      'a ring at the nearest whole percent',
      false,
      0.426,
      { kind: 'progress', fraction: 0.426, percent: 43 },
    ],
    ['a ring held to 0..1 above', false, 1.7, { kind: 'progress', fraction: 1, percent: 100 }],
    ['a ring held to 0..1 below', false, -0.2, { kind: 'progress', fraction: 0, percent: 0 }],
  ] as const)('is %s', (_name, downloaded, progress, expected) => {
    expect(chipState(downloaded, progress)).toEqual(expected);
  });

  it("shows only the running download's progress on its own tile", () => {
    const running = new CatalogDownloadState('amber', 0.5);
    expect(progressOf(running, 'amber')).toBe(0.5);
    // Another song's download and no download at all both give null, which chipState turns into
    // the idle icon.
    expect(progressOf(running, 'blue')).toBeNull();
    expect(progressOf(null, 'amber')).toBeNull();
  });
});

describe('a tap on a chip', () => {
  it.each([
    ['starts a download when none runs', null, 'start'],
    [
      'offers to cancel its own running download',
      new CatalogDownloadState('amber', 0.2),
      'confirmCancel',
    ],
    ["does nothing while another song's runs", new CatalogDownloadState('blue', 0.2), 'none'],
  ] as const)('%s', (_name, running, expected) => {
    expect(downloadTap(running, 'amber')).toBe(expected);
  });
});

describe('the outcome of a download', () => {
  let lines: string[];
  let previous: LogSink;
  beforeEach(() => {
    lines = [];
    // setLogSink hands back the sink it replaces, and afterEach needs that one to restore logging
    // for other tests.
    previous = setLogSink((l) => lines.push(l));
  });
  afterEach(() => setLogSink(previous));

  async function outcome(
    start: () => Promise<void>,
    { language = 'en', shown = true }: { language?: 'en' | 'hu'; shown?: boolean } = {},
  ) {
    const snacks: string[] = [];
    // runDownload catches the rejection of `start`, so this await settles normally for failures
    // too and the texts can be compared.
    await runDownload(SONG, lookupAppLocalizations(language), {
      start,
      shown: () => shown,
      snack: (t) => snacks.push(t),
    });
    return snacks;
  }

  // These are functions rather than ready promises, so a rejection comes into being only when
  // runDownload calls `start` and can catch it. A rejected promise stored in the table would go
  // unhandled first.
  const ok = (): Promise<void> => Promise.resolve();
  const cancelled = (): Promise<void> => Promise.reject(new CatalogDownloadCancelled());
  const failed = (message: string) => (): Promise<void> => Promise.reject(new Error(message));
  const impossible = (): Promise<void> => Promise.reject(new CatalogSongNotDownloadable('100%'));

  it.each([
    ['done', 'en', ok, 'Downloaded “Amber Skyline”'],
    ['done', 'hu', ok, 'Letöltve: „Amber Skyline”'],
    ['cancelled', 'en', cancelled, 'Download cancelled'],
    ['cancelled', 'hu', cancelled, 'Letöltés megszakítva'],
    ['failed', 'en', failed('catalog 503'), 'Download failed — try again'],
    ['failed', 'hu', failed('x'), 'A letöltés nem sikerült — próbáld újra'],
    ['impossible', 'en', impossible, 'This song can’t be downloaded'],
    ['impossible', 'hu', impossible, 'Ezt a dalt nem lehet letölteni'],
  ] as const)('%s (%s) shows its snack bar', async (_name, language, start, text) => {
    // Comparing the whole array also proves that exactly one message was shown.
    expect(await outcome(start, { language })).toEqual([text]);
  });

  it('logs a failure, but not a cancellation', async () => {
    await outcome(failed('catalog 503'));
    await outcome(cancelled);
    // Both runs write to the same `lines`, so a single entry shows that the cancellation added
    // none. The bracketed prefix is not part of the text runDownload passes to `log`.
    expect(lines).toEqual(['[vezradio] download failed: Error: catalog 503']);
  });

  it('shows nothing once the page is gone, and still logs the failure', async () => {
    expect(await outcome(ok, { shown: false })).toEqual([]);
    expect(await outcome(failed('gone'), { shown: false })).toEqual([]);
    // The failure is logged before `shown` is asked, so leaving the page silences only the snack
    // bar. The successful run adds no line.
    expect(lines).toEqual(['[vezradio] download failed: Error: gone']);
  });
});
