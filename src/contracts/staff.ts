/** What the app relies on of the station server's staff API. */
export const StaffPaths = {
  scanChannel: '/api/auth/scan/channel',
  me: '/api/me',
  logout: '/api/logout',
  news: '/api/radio-admin/news',
  deepseekUsage: '/api/radio-admin/deepseek-usage',
  skeleton: '/api/radio-admin/skeleton',
  skeletonPreview: '/api/radio-admin/skeleton/preview',
  skeletonApprove: '/api/radio-admin/skeleton/approve',
  skeletonReject: '/api/radio-admin/skeleton/reject',
  skeletonReset: '/api/radio-admin/skeleton/reset',
  cityPresets: '/api/radio-admin/city-presets',
  geocode: '/api/radio-admin/geocode',
} as const;

const SCAN_POLL_SUFFIX = '/poll';

// Ids come from the server: percent-encoded, so they can never change the path's shape.
/** "/api/auth/scan/channel/" + channel id + "/poll" */
export function scanChannelPollPath(channelId: string): string {
  return `${StaffPaths.scanChannel}/${encodeURIComponent(channelId)}${SCAN_POLL_SUFFIX}`;
}

/** "/api/radio-admin/news/" + bulletin id */
export function newsDetailPath(id: string): string {
  return `${StaffPaths.news}/${encodeURIComponent(id)}`;
}

/** Route patterns of the same paths, for the simulator's router. */
export const StaffRoutePatterns = {
  scanChannelPoll: `${StaffPaths.scanChannel}/:channelId${SCAN_POLL_SUFFIX}`,
  newsDetail: `${StaffPaths.news}/:id`,
} as const;

export const StaffQuery = {
  days: 'days',
  q: 'q',
} as const;

/** The archive lists the last week, the spend screen the last 30 days. */
export const ARCHIVE_DAYS = 7;
export const SPEND_DAYS = 30;

export const StaffMethods = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
} as const;

/** Cookie names: the app sends the "__Host-" ones and accepts both in Set-Cookie. */
export const StaffCookies = {
  session: '__Host-radio_session',
  csrf: '__Host-radio_csrf',
  sessionPlain: 'radio_session',
  csrfPlain: 'radio_csrf',
} as const;

export const StaffHeaders = {
  accept: 'Accept',
  cookie: 'Cookie',
  csrf: 'x-csrf-token',
  contentType: 'content-type',
  setCookie: 'set-cookie',
  /** The direct poll's own spelling. */
  acceptLower: 'accept',
  cookieLower: 'cookie',
} as const;

export const STAFF_JSON = 'application/json';
export const STAFF_JSON_UTF8 = 'application/json; charset=utf-8';

export const StaffStatus = {
  ok: 200,
  /** A status at or above this is a failure. */
  firstFailure: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  gone: 410,
  unprocessable: 422,
  tooManyRequests: 429,
} as const;

/** Poll answers that mean the channel can no longer be used. */
export const SCAN_CHANNEL_ENDED_STATUSES: readonly number[] = [
  StaffStatus.forbidden,
  StaffStatus.notFound,
  StaffStatus.gone,
];

/** Members of the sign-in protocol's bodies. */
export const ScanKeys = {
  browserPublicKey: 'browserPublicKey',
  channelId: 'channelId',
  pollingSecret: 'pollingSecret',
  matchCode: 'matchCode',
  payloadBase64Url: 'payloadBase64Url',
  expiresAt: 'expiresAt',
  sessionToken: 'sessionToken',
  csrfToken: 'csrfToken',
} as const;

/** Members of "/api/me". */
export const MeKeys = {
  user: 'user',
  id: 'id',
  email: 'email',
  displayName: 'displayName',
  accountLabel: 'accountLabel',
} as const;

/** Members of every failing reply. */
export const StaffErrorKeys = {
  error: 'error',
  message: 'message',
} as const;

/** Members of the skeleton endpoints' bodies and replies (beyond the template itself). */
export const SkeletonWireKeys = {
  skeleton: 'skeleton',
  baseRevision: 'baseRevision',
  draftRevision: 'draftRevision',
  revision: 'revision',
  errors: 'errors',
  results: 'results',
  cities: 'cities',
} as const;

/** Members of the archive's replies. */
export const ArchiveKeys = {
  items: 'items',
  manifest: 'manifest',
  script: 'script',
  audioUrl: 'audioUrl',
} as const;
