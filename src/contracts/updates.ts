/** What the app relies on of the station server's downloads area. */
export const UpdatePaths = {
  manifest: '/downloads/version.json',
  /** The first path segment of every package address. */
  downloadsSegment: 'downloads',
  /** Pattern form for servers: "/downloads/:file". */
  packagePattern: '/downloads/:file',
} as const;

/** "/downloads/" + the package's file name as one percent-encoded segment. */
export const updatePackagePath = (file: string): string =>
  `/${UpdatePaths.downloadsSegment}/${encodeURIComponent(file)}`;

export const UpdateHeaders = {
  accept: 'Accept',
  json: 'application/json',
  contentLength: 'content-length',
} as const;

export const UpdateStatus = {
  ok: 200,
} as const;

/** Members of the manifest and of its Android release entry. */
export const UpdateManifestKeys = {
  android: 'rovIvozeAndroid',
  version: 'version',
  buildNumber: 'buildNumber',
  file: 'file',
  sizeBytes: 'sizeBytes',
  sha256: 'sha256',
  publishedAt: 'publishedAt',
  changelog: 'changelog',
} as const;

/** Package file names: this prefix, the version, "-", six digits, ".apk". */
export const UPDATE_PACKAGE_FILE_PREFIX = 'vezradio-android-arm64-v';
export const UPDATE_PACKAGE_FILE_SUFFIX = '.apk';

/** How the last segment of a trusted package address may begin. */
export const TRUSTED_PACKAGE_NAME_PREFIXES: readonly string[] = [
  'rovivoze-android-',
  'vezradio-android-',
];
