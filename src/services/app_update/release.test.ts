/*
 * Checks how one manifest entry becomes a release and which entries are refused. The tests start
 * from a single valid entry, override a field or two and read it under a shared policy, so a
 * failure points to the changed field. The expected messages tell the kinds of refusal apart:
 * incomplete for a missing or mistyped field, invalid for a bad file name or digest, and separate
 * ones for the version and the address. Changelog clean-up is tested both through the entry and on
 * single notes.
 */
import { makeConfig } from '../../config';
import { RovIvozeRelease, updateNote } from './release';
import { updateDownloadPolicy } from './trust';

/**
 * Both origins are set, yet the address expected below is on the station's host.
 */
const policy = updateDownloadPolicy(
  makeConfig({ stationOrigin: 'https://radio.vezradio.hu', downloadsOrigin: 'https://dl.qor.app' }),
);
const FILE = 'vezradio-android-arm64-v1.4.2-260301.apk';
/**
 * Sixteen digits four times over make the 64 that a SHA-256 has in hexadecimal.
 */
const SHA = '0123456789abcdef'.repeat(4);

/**
 * The changelog mixes good and bad items: two lose their tag and outer blanks, '[tag]' becomes
 * empty and is dropped along with 7 and '', and the plain one stays, so three notes remain.
 * Overrides are spread last, so passing undefined blanks out a field.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  version: '1.4.2',
  buildNumber: 40,
  file: FILE,
  sizeBytes: 31_457_280,
  sha256: SHA,
  publishedAt: '2026-03-01T06:00:00Z',
  changelog: ['[Fix] Smoother reconnects', '  [NEW]   Morning wall ', '[tag]', 7, '', 'Plain note'],
  ...over,
});

/**
 * Throws synchronously, so tests of a refusal wrap the call in a function.
 */
const read = (over: Record<string, unknown> = {}) =>
  RovIvozeRelease.fromManifest(entry(over), policy);

describe('RovIvozeRelease.fromManifest', () => {
  it('reads a well-formed entry: an address on the station server that the trust rule admits', () => {
    // Fractions are cut off, not rounded: 40.9 gives 40 and 1024.5 gives 1024.
    const r = read({ buildNumber: 40.9, sizeBytes: 1024.5 });
    expect(r).toMatchObject({
      version: '1.4.2',
      buildNumber: 40,
      file: FILE,
      sizeBytes: 1024,
      sha256: SHA,
      downloadUri: `https://radio.vezradio.hu/downloads/${FILE}`,
      changelog: ['Smoother reconnects', 'Morning wall', 'Plain note'],
    });
  });

  // Types are not converted: '40' is refused although it reads as a number. A date must have the
  // expected form and also exist, and February 2026 has 28 days.
  it.each([
    ['version', { version: undefined }],
    ['a numeric version', { version: 142 }],
    ['file', { file: undefined }],
    ['sha256', { sha256: undefined }],
    ['buildNumber', { buildNumber: undefined }],
    ['a textual buildNumber', { buildNumber: '40' }],
    ['sizeBytes', { sizeBytes: undefined }],
    ['a textual sizeBytes', { sizeBytes: '1024' }],
    ['publishedAt', { publishedAt: undefined }],
    ['a numeric publishedAt', { publishedAt: 1772344800 }],
    ['an unreadable publishedAt', { publishedAt: '1 March 2026' }],
    ['an impossible publishedAt', { publishedAt: '2026-02-30T06:00:00Z' }],
  ])('fails without a readable %s as incomplete', (_label, over) => {
    expect(() => read(over)).toThrow('VEZ Radio update metadata is incomplete');
  });

  it('fails for an entry that is not an object as incomplete', () => {
    expect(() => RovIvozeRelease.fromManifest('1.4.2', policy)).toThrow(
      'VEZ Radio update metadata is incomplete',
    );
  });

  // The fraction may have one, nine or even thirteen digits, and the zone may be Z, an offset with
  // or without a colon, or absent.
  it.each([
    '2026-03-01T06:00:00.123456789Z',
    '2026-03-01T06:00:00.123456789+01:00',
    '2026-03-01T06:00:00.1234567890123-0500',
    '2026-03-01T06:00:00.123456789',
    '2026-03-01T06:00:00.5Z',
  ])('accepts the publishedAt %s', (publishedAt) => {
    expect(read({ publishedAt }).version).toBe('1.4.2');
  });

  it('fails for a version that is not major.minor.patch', () => {
    // The file name agrees with the short version, so the error comes from the version itself.
    expect(() => read({ version: '1.4', file: 'vezradio-android-arm64-v1.4-260301.apk' })).toThrow(
      'Invalid semver: 1.4',
    );
  });

  // The whole name has to match, including letter case and exactly six digits before the
  // extension.
  it.each([
    ['another version', 'vezradio-android-arm64-v1.4.1-260301.apk'],
    ['no six digits', 'vezradio-android-arm64-v1.4.2.apk'],
    ['five digits', 'vezradio-android-arm64-v1.4.2-26030.apk'],
    ['seven digits', 'vezradio-android-arm64-v1.4.2-2603011.apk'],
    ['an upper-case extension', 'vezradio-android-arm64-v1.4.2-260301.APK'],
    ['another prefix', 'rovivoze-android-arm64-v1.4.2-260301.apk'],
    ['an upper-case prefix', 'VEZRADIO-android-arm64-v1.4.2-260301.apk'],
    ['a leading folder', `beta/${FILE}`],
    ['a trailing line break', `${FILE}\n`],
  ])('fails for a file name with %s as invalid', (_label, file) => {
    expect(() => read({ file })).toThrow('VEZ Radio update metadata is invalid');
  });

  it('matches the version literally, not as a pattern', () => {
    // "1.4.2" as a pattern would also match "1x4y2".
    expect(() => read({ file: 'vezradio-android-arm64-v1x4y2-260301.apk' })).toThrow(
      'VEZ Radio update metadata is invalid',
    );
    // Plus signs and parentheses have a meaning in patterns, so this name matches only if the
    // version is taken literally. In the address the plus becomes %2B while the parentheses stay
    // as they are.
    const suffixed = read({
      version: '1.4.2+b(7)',
      file: 'vezradio-android-arm64-v1.4.2+b(7)-260301.apk',
    });
    expect(suffixed.downloadUri).toBe(
      'https://radio.vezradio.hu/downloads/vezradio-android-arm64-v1.4.2%2Bb(7)-260301.apk',
    );
  });

  // Version and file name agree here, so comparing them would not be enough. The name is later
  // joined to the updates folder, where the slashes and dots would lead out of it.
  it('keeps a version suffix from turning the file name into a path', () => {
    expect(() =>
      read({
        version: '1.4.2-/../../x',
        file: 'vezradio-android-arm64-v1.4.2-/../../x-260301.apk',
      }),
    ).toThrow('VEZ Radio update metadata is invalid');
  });

  it.each([
    ['63 digits', SHA.slice(1)],
    ['65 digits', `${SHA}0`],
    ['a non-hexadecimal digit', `${SHA.slice(1)}g`],
    ['blanks around it', ` ${SHA} `],
  ])('fails for a sha256 with %s as invalid', (_label, sha256) => {
    expect(() => read({ sha256 })).toThrow('VEZ Radio update metadata is invalid');
  });

  // The digest computed from a file is compared as lower-case text, so one stored form keeps
  // letter case from mattering.
  it('accepts an upper-case sha256 and keeps it in lower case', () => {
    expect(read({ sha256: SHA.toUpperCase() }).sha256).toBe(SHA);
  });

  it('fails when the package address would not be trusted', () => {
    // An unreadable station origin leaves no host to download from.
    const odd = updateDownloadPolicy(makeConfig({ stationOrigin: 'radio' }));
    // The entry is the valid one, so the refusal comes from the policy alone.
    expect(() => RovIvozeRelease.fromManifest(entry(), odd)).toThrow(
      'VEZ Radio download URL is not trusted',
    );
  });

  // Unlike the required fields, a missing or mistyped changelog does not fail the release.
  it('gives no notes for a changelog that is not an array', () => {
    expect(read({ changelog: 'Faster' }).changelog).toEqual([]);
    expect(read({ changelog: undefined }).changelog).toEqual([]);
  });
});

// A tag counts at the start of the text, after optional blanks, and one is removed at most. Empty
// brackets and '[Fix 2]' are not tags, so those notes stay whole. The titles use %j, which makes
// the tab and outer blanks visible.
describe('updateNote', () => {
  it.each([
    ['[Fix] Smoother reconnects', 'Smoother reconnects'],
    ['  [fix]\tSmoother reconnects  ', 'Smoother reconnects'],
    ['[NEW]Morning wall', 'Morning wall'],
    ['[Fix]', ''],
    ['No tag here', 'No tag here'],
    ['[Fix 2] Kept whole', '[Fix 2] Kept whole'],
    ['[] Kept whole', '[] Kept whole'],
    ['Ends with [Fix]', 'Ends with [Fix]'],
    ['[Fix] [Again] one tag only', '[Again] one tag only'],
  ])('%j reads %j', (text, note) => {
    expect(updateNote(text)).toBe(note);
  });
});
