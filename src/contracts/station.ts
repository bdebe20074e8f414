/** What the app relies on of the station server's listener API and live stream. */
export const StationPaths = {
  nowPlaying: '/api/nowplaying',
  status: '/api/status',
  stats: '/api/stats',
  playedToday: '/api/played-today',
  programme: '/api/programme',
  bulletin: '/api/bulletin',
  top20: '/api/top20',
  mostPlayed: '/api/most-played',
  listen: '/listen',
} as const;

/** Statuses of HEAD "/listen" that prove the station can be reached. */
export const LISTEN_PROBE_OK_STATUSES: readonly number[] = [200, 206, 302, 400, 405];

export const STREAM_USER_AGENT_PREFIX = 'ROVIvoze/';
export const APP_STREAM_VERSION = '1.4.1';

/** "ROVIvoze/1.4.1 (Android; iid=<install id>)" */
export function streamUserAgent(installId: string): string {
  return `${STREAM_USER_AGENT_PREFIX}${APP_STREAM_VERSION} (Android; iid=${installId})`;
}

export const StationHeaders = {
  userAgent: 'User-Agent',
  cacheControl: 'Cache-Control',
  pragma: 'Pragma',
  contentType: 'Content-Type',
} as const;
