import {
  UPDATE_PACKAGE_FILE_PREFIX,
  UPDATE_PACKAGE_FILE_SUFFIX,
  UpdateManifestKeys as M,
} from '../../contracts/updates';
import { parseIso8601 } from '../../core/iso_8601';
import { isJsonObject } from '../../core/json_object';
import { deviceZone } from '../../core/local_zone';
import { AppUpdateError } from './error';
import { compareSemver } from './semver';
import {
  isTrustedRovIvozeDownloadUrl,
  packageDownloadUri,
  type UpdateDownloadPolicy,
  updateDownloadPolicy,
} from './trust';

const SHA256_HEX = /^[a-fA-F0-9]{64}$/;
// Fractions finer than microseconds are cut before the date-time is read.
const LONG_FRACTION = /(\.\d{6})\d+(Z|[+-]\d{2}:?\d{2})?$/;
const NOTE_TAG = /^\[[A-Za-z]+\]\s*/;
// A file name is joined onto the updates folder: it must stay one name inside it.
const isPathUnsafe = (name: string) =>
  name.includes('/') ||
  name.includes('\\') ||
  [...name].some((c) => c.charCodeAt(0) < 0x20 || c === '\u007f');

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, (c) => `\\${c}`);

/** A release note without its leading tag ("[Fix] Faster start" reads "Faster start"). */
export function updateNote(text: string): string {
  return text.trim().replace(NOTE_TAG, () => '');
}

function readsAsDateTime(text: string): boolean {
  const cut = text.replace(
    LONG_FRACTION,
    (_all, fraction: string, zone: string | undefined) => fraction + (zone ?? ''),
  );
  return parseIso8601(cut, deviceZone, { basic: true }) !== null;
}

function packageFileMatches(file: string, version: string): boolean {
  const pattern = new RegExp(
    `^${escapeRegExp(UPDATE_PACKAGE_FILE_PREFIX)}${escapeRegExp(version)}-\\d{6}${escapeRegExp(UPDATE_PACKAGE_FILE_SUFFIX)}$`,
  );
  return pattern.test(file) && !isPathUnsafe(file);
}

/** The manifest's Android release entry, checked strictly. */
export class RovIvozeRelease {
  constructor(
    readonly version: string,
    readonly buildNumber: number,
    readonly file: string,
    readonly sizeBytes: number,
    /** 64 lower-case hexadecimal digits. */
    readonly sha256: string,
    readonly downloadUri: string,
    readonly changelog: readonly string[],
  ) {}

  /** Reads the entry; every fault fails with the app's own text for it. */
  static fromManifest(
    entry: unknown,
    policy: UpdateDownloadPolicy = updateDownloadPolicy(),
  ): RovIvozeRelease {
    const e = isJsonObject(entry) ? entry : {};
    const version = e[M.version];
    const file = e[M.file];
    const sha256 = e[M.sha256];
    const buildNumber = e[M.buildNumber];
    const sizeBytes = e[M.sizeBytes];
    const publishedAt = e[M.publishedAt] ?? '';
    if (
      typeof version !== 'string' ||
      typeof file !== 'string' ||
      typeof sha256 !== 'string' ||
      typeof buildNumber !== 'number' ||
      typeof sizeBytes !== 'number' ||
      typeof publishedAt !== 'string' ||
      !readsAsDateTime(publishedAt)
    ) {
      throw new AppUpdateError('VEZ Radio update metadata is incomplete');
    }
    compareSemver(version, version);
    if (!packageFileMatches(file, version) || !SHA256_HEX.test(sha256)) {
      throw new AppUpdateError('VEZ Radio update metadata is invalid');
    }
    const downloadUri = packageDownloadUri(file, policy);
    if (!isTrustedRovIvozeDownloadUrl(downloadUri, policy)) {
      throw new AppUpdateError('VEZ Radio download URL is not trusted');
    }
    const notes = e[M.changelog];
    const changelog = Array.isArray(notes)
      ? notes
          .filter((n): n is string => typeof n === 'string')
          .map(updateNote)
          .filter((n) => n !== '')
      : [];
    return new RovIvozeRelease(
      version,
      Math.trunc(buildNumber),
      file,
      Math.trunc(sizeBytes),
      sha256.toLowerCase(),
      downloadUri,
      changelog,
    );
  }
}

/** The installed app against the published release. */
export class RovIvozeUpdateCheck {
  constructor(
    readonly installedVersion: string,
    readonly installedBuild: number,
    readonly release: RovIvozeRelease,
  ) {}

  /** A higher version, or the same version with a higher build. */
  get updateAvailable(): boolean {
    const c = compareSemver(this.release.version, this.installedVersion);
    if (c !== 0) return c > 0;
    return this.installedBuild < this.release.buildNumber;
  }
}
