/*
 * Pins the ordering of two versions and the rule for offering a release. Version pairs go straight
 * to the comparison; update cases first build a release through the strict manifest reader, so a
 * malformed fixture throws there.
 */
import { makeConfig } from '../../config';
import { RovIvozeRelease, RovIvozeUpdateCheck } from './release';
import { compareSemver } from './semver';
import { updateDownloadPolicy } from './trust';

const policy = updateDownloadPolicy(makeConfig({ stationOrigin: 'https://radio.vezradio.hu' }));

/**
 * The version is repeated in the file name because the reader matches one against the other,
 * suffix included.
 */
const release = (version: string, buildNumber: number) =>
  RovIvozeRelease.fromManifest(
    {
      version,
      buildNumber,
      file: `vezradio-android-arm64-v${version}-260301.apk`,
      sizeBytes: 1000,
      sha256: 'ab'.repeat(32),
      publishedAt: '2026-03-01T06:00:00Z',
    },
    policy,
  );

describe('compareSemver', () => {
  it.each([
    ['1.4.2', '1.4.1', 1],
    ['1.4.1', '1.4.2', -1],
    ['1.4.1', '1.4.1', 0],
    ['2.0.0', '1.99.99', 1],
    ['1.10.0', '1.9.0', 1],
    ['0.0.1', '0.1.0', -1],
    ['1.4.1-beta.2', '1.4.1', 0],
    ['1.4.1+build.7', '1.4.1-rc1', 0],
    ['1.4.2-rc1', '1.4.1+99', 1],
  ])('%s against %s is %i', (a, b, sign) => {
    expect(Math.sign(compareSemver(a, b))).toBe(sign);
  });

  // The cut at the first "-" or "+" comes before the parts are counted: -1.4.1 leaves one empty
  // part, 1.4.1.-2 leaves four.
  it.each(['1.4', '1.4.1.0', '', '1', '-1.4.1', '1.4.1.-2'])(
    'fails for %j with "Invalid semver: " and the text',
    (v) => {
      expect(() => compareSemver(v, '1.0.0')).toThrow(`Invalid semver: ${v}`);
      expect(() => compareSemver('1.0.0', v)).toThrow(`Invalid semver: ${v}`);
    },
  );

  // Each splits into three parts, so the count passes and the digits check throws; 1..0 fails on
  // its empty middle part.
  it.each(['1.x.0', '1..0', '1.4. 1', '1.4.1a'])(
    'fails for the non-numeric part of %j as an integer, not as a semver',
    (v) => {
      expect(() => compareSemver(v, '1.0.0')).toThrow('Invalid integer');
    },
  );
});

describe('RovIvozeUpdateCheck.updateAvailable', () => {
  // Builds decide only between equal versions: 1.4.0 build 999 loses to 1.4.1 build 1, and
  // 1.4.1-hotfix compares as 1.4.1.
  it.each([
    ['1.4.2', 40, '1.4.1', 99, true],
    ['1.4.1', 41, '1.4.1', 40, true],
    ['1.4.1', 40, '1.4.1', 40, false],
    ['1.4.1', 39, '1.4.1', 40, false],
    ['1.4.0', 999, '1.4.1', 1, false],
    ['1.4.1-hotfix', 41, '1.4.1', 40, true],
  ])('release %s build %i against installed %s build %i: %s', (rv, rb, iv, ib, available) => {
    expect(new RovIvozeUpdateCheck(iv, ib, release(rv, rb)).updateAvailable).toBe(available);
  });
});
