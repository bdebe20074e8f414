/*
 * Fixes which addresses an update package may be downloaded from. Both tables run against one
 * policy built from a config with two hosts, and an address must pass every check on characters,
 * scheme, authority, query and path to be accepted. Most rejected rows alter one part of an
 * otherwise accepted address, so a failing row points to the check that changed.
 */
import { makeConfig } from '../../config';
import { isTrustedRovIvozeDownloadUrl, updateDownloadPolicy } from './trust';

/**
 * Scheme and port come from the policy itself, https and 443; the config supplies only the two
 * hosts.
 */
const policy = updateDownloadPolicy(
  makeConfig({ stationOrigin: 'https://radio.vezradio.hu', downloadsOrigin: 'https://dl.qor.app' }),
);
const PKG = 'vezradio-android-arm64-v1.4.2-260301.apk';

describe('isTrustedRovIvozeDownloadUrl', () => {
  // Scheme and host are compared in lower case, and a bare "?" gives an empty query, which counts
  // as none. Path segments are decoded before they are compared, so %64ownloads reads as
  // downloads.
  it.each([
    `https://radio.vezradio.hu/downloads/${PKG}`,
    'https://radio.vezradio.hu/downloads/rovivoze-android-1.4.2.apk',
    `https://dl.qor.app/downloads/${PKG}`,
    `https://RADIO.VezRadio.hu/downloads/${PKG}`,
    `HTTPS://radio.vezradio.hu/downloads/${PKG}`,
    `https://radio.vezradio.hu:443/downloads/${PKG}`,
    `https://radio.vezradio.hu/downloads/${PKG}?`,
    `https://radio.vezradio.hu/%64ownloads/${PKG}`,
  ])('trusts %s', (uri) => {
    expect(isTrustedRovIvozeDownloadUrl(uri, policy)).toBe(true);
  });

  // The path is split before it is decoded, so an encoded slash leaves one segment instead of two.
  // A trailing slash adds an empty third one. The backslash and the blank already fail the
  // character check, before the address is taken apart. Hosts must match whole, which rules out
  // both the longer look-alike and the parent domain.
  it.each([
    ['http', `http://radio.vezradio.hu/downloads/${PKG}`],
    ['another port', `https://radio.vezradio.hu:8443/downloads/${PKG}`],
    ['port 80', `https://radio.vezradio.hu:80/downloads/${PKG}`],
    ['user information', `https://staff@radio.vezradio.hu/downloads/${PKG}`],
    ['user and password', `https://a:b@radio.vezradio.hu/downloads/${PKG}`],
    ['a query', `https://radio.vezradio.hu/downloads/${PKG}?v=2`],
    ['a fragment', `https://radio.vezradio.hu/downloads/${PKG}#top`],
    ['another host', `https://evil.example/downloads/${PKG}`],
    ['a look-alike host', `https://radio.vezradio.hu.evil.example/downloads/${PKG}`],
    ['a parent domain', `https://vezradio.hu/downloads/${PKG}`],
    ['three segments', `https://radio.vezradio.hu/downloads/beta/${PKG}`],
    ['a trailing slash', `https://radio.vezradio.hu/downloads/${PKG}/`],
    ['another first segment', `https://radio.vezradio.hu/files/${PKG}`],
    ['another file name', 'https://radio.vezradio.hu/downloads/app-release.apk'],
    ['no file name', 'https://radio.vezradio.hu/downloads/'],
    ['no path', 'https://radio.vezradio.hu'],
    ['an encoded slash', `https://radio.vezradio.hu/downloads%2F${PKG}`],
    ['no scheme', `//radio.vezradio.hu/downloads/${PKG}`],
    ['no host', `https:///downloads/${PKG}`],
    ['a backslash', `https://evil.example\\@radio.vezradio.hu/downloads/${PKG}`],
    ['a blank', `https://radio.vezradio.hu/downloads/${PKG} `],
    ['a broken escape', 'https://radio.vezradio.hu/downloads/vezradio-android-%zz.apk'],
  ])('rejects %s', (_label, uri) => {
    expect(isTrustedRovIvozeDownloadUrl(uri, policy)).toBe(false);
  });

  // The release reader and this check use separate name constants; if they drifted apart, each
  // valid release would be refused as untrusted.
  it('admits the package names the release rule requires', () => {
    // The release rule names packages "vezradio-android-arm64-v…": they must pass.
    expect(
      isTrustedRovIvozeDownloadUrl(
        'https://radio.vezradio.hu/downloads/vezradio-android-arm64-v2.0.0-991231.apk',
        policy,
      ),
    ).toBe(true);
  });
});
