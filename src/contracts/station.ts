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

/** Methods of the listener API: every read is a GET, the reachability probe a HEAD. */
export const StationMethods = {
  read: 'GET',
  probe: 'HEAD',
} as const;

/** The one status of a good reply from the listener API. */
export const STATION_OK_STATUS = 200;

/** Query of "/api/most-played", sent in this order. */
export const MostPlayedQuery = {
  limit: 'limit',
  scope: 'scope',
} as const;

/** The scope of "/api/most-played" that gives the chart's rows with week plays. */
export const CHART_SCOPE = 'chart';

/** Members of "/api/nowplaying". */
export const NowPlayingKeys = {
  title: 'title',
  artist: 'artist',
  art: 'art',
  block: 'block',
  kind: 'kind',
  newsPending: 'newsPending',
  next: 'next',
  durationSec: 'durationSec',
  elapsedSec: 'elapsedSec',
} as const;

/** Members of the "next" object of "/api/nowplaying". */
export const NextItemKeys = {
  title: 'title',
  artist: 'artist',
  art: 'art',
  kind: 'kind',
} as const;

/** "/api/played-today": { items: [...] }; also the cache file's list. */
export const PlayedTodayKeys = {
  items: 'items',
} as const;

/** Members of one played item, in the order the cache file writes them. */
export const PlayedItemKeys = {
  id: 'id',
  playedAt: 'playedAt',
  title: 'title',
  artist: 'artist',
  kind: 'kind',
  art: 'art',
  durationSec: 'durationSec',
} as const;

/** Members of "/api/status". */
export const StatusKeys = {
  online: 'online',
  listeners: 'listeners',
} as const;

/** Members of "/api/stats". */
export const StatsKeys = {
  totalUptimeHours: 'total_uptime_hours',
  sessionUptimeHours: 'session_uptime_hours',
  totalListenerHours: 'total_listener_hours',
} as const;

/** Members of "/api/bulletin". */
export const BulletinKeys = {
  onAir: 'onAir',
  stories: 'stories',
  weather: 'weather',
} as const;

/** A story of the bulletin, and one weather city. */
export const BulletinStoryKeys = {
  title: 'title',
  body: 'body',
} as const;

export const BulletinWeatherKeys = {
  handoff: 'handoff',
  cities: 'cities',
  close: 'close',
} as const;

/** Members of "/api/top20"; "mode" equal to TOP20_LOCKED_MODE closes the countdown's list. */
export const Top20Keys = {
  items: 'items',
  mode: 'mode',
} as const;

export const TOP20_LOCKED_MODE = 'locked';

/** "/api/most-played": { items: [...] }. */
export const MostPlayedKeys = {
  items: 'items',
} as const;

/** Members of one chart row of "/api/top20" and "/api/most-played". */
export const ChartRowKeys = {
  rank: 'rank',
  title: 'title',
  artist: 'artist',
  plays: 'plays',
  weekPlays: 'week_plays',
  art: 'art',
} as const;

/** Members of "/api/programme" (and of the programme cache file), in their written order. */
export const ProgrammeKeys = {
  revision: 'revision',
  dayparts: 'dayparts',
  days: 'days',
  weekday: 'weekday',
  newsHours: 'newsHours',
  newsSoftGuardMinutes: 'newsSoftGuardMinutes',
} as const;

/** Members of one daypart object, in their written order. */
export const DaypartKeys = {
  id: 'id',
  title: 'title',
  startHour: 'startHour',
  endHour: 'endHour',
} as const;
