import { appConfig } from '../config';
import {
  CHART_SCOPE,
  LISTEN_PROBE_OK_STATUSES,
  MostPlayedKeys,
  MostPlayedQuery,
  STATION_OK_STATUS,
  StationMethods,
  StationPaths,
} from '../contracts/station';
import { type Clock, systemClock } from '../core/clock';
import { deviceZone, type LocalZone } from '../core/local_zone';
import { provider } from '../core/provider';
import { HttpClient, type HttpResponse } from '../net/http_client';
import { withQuery } from '../net/query';
import { ProgrammeSnapshot } from '../programme/programme_snapshot';
import {
  BulletinInfo,
  MostPlayedItem,
  NowPlayingInfo,
  type PlayedItem,
  StationStats,
  StationStatus,
  Top20Chart,
} from './models';
import { asJsonObject, type JsonObject, member } from './models/json_reading';
import { chartRowsFromJson } from './models/most_played_item';
import { listedPlayedItems } from './played_cache';
import { StateError } from './state_error';

export const NOW_PLAYING_TIMEOUT_MS = 12_000;
export const STATUS_TIMEOUT_MS = 12_000;
export const STATS_TIMEOUT_MS = 8_000;
export const PLAYED_TODAY_TIMEOUT_MS = 10_000;
export const PROGRAMME_TIMEOUT_MS = 10_000;
export const BULLETIN_TIMEOUT_MS = 12_000;
export const TOP20_TIMEOUT_MS = 12_000;
export const MOST_PLAYED_TIMEOUT_MS = 12_000;
export const LISTEN_PROBE_TIMEOUT_MS = 10_000;
/** The chart's rows with their week plays. */
export const CHART_PLAYS_LIMIT = 100;

export interface RadioApiOptions {
  /** The station server's origin; the build's configuration by default. */
  readonly origin?: string;
  /** Stamps `NowPlayingInfo.fetchedAt`. */
  readonly clock?: Clock;
  /** Reads played-today times that carry no zone. */
  readonly zone?: LocalZone;
}

/**
 * The client of the station's listener API. Every failure is an exception: a transport
 * failure (network, time-out, closed) as `TransportFailure`, a body that is not JSON as the
 * parser's error, a wrong status or a non-object reply as a `StateError` with a short message.
 * No retries: the callers decide.
 */
export class RadioApi {
  private readonly _origin: string;
  private readonly _clock: Clock;
  private readonly _zone: LocalZone;

  constructor(
    private readonly _http: HttpClient = new HttpClient(),
    options: RadioApiOptions = {},
  ) {
    this._origin = (options.origin ?? appConfig().stationOrigin).replace(/\/+$/, '');
    this._clock = options.clock ?? systemClock;
    this._zone = options.zone ?? deviceZone;
  }

  async fetchNowPlaying(): Promise<NowPlayingInfo> {
    const map = await this._object(StationPaths.nowPlaying, NOW_PLAYING_TIMEOUT_MS, 'nowplaying');
    return NowPlayingInfo.fromJson(map, this._clock);
  }

  async fetchStatus(): Promise<StationStatus> {
    return StationStatus.fromJson(
      await this._object(StationPaths.status, STATUS_TIMEOUT_MS, 'status'),
    );
  }

  async fetchStats(): Promise<StationStats> {
    return StationStats.fromJson(await this._object(StationPaths.stats, STATS_TIMEOUT_MS, 'stats'));
  }

  /** An object without a list of items gives an empty list. */
  async fetchPlayedToday(): Promise<PlayedItem[]> {
    return (await this.fetchPlayedTodayListed()) ?? [];
  }

  /** The same reply, but null when it carries no list of items, so no list can replace one. */
  async fetchPlayedTodayListed(): Promise<PlayedItem[] | null> {
    const res = await this._get(StationPaths.playedToday, PLAYED_TODAY_TIMEOUT_MS, 'played-today');
    return listedPlayedItems(JSON.parse(res.text()) as unknown, this._zone);
  }

  async fetchProgramme(): Promise<ProgrammeSnapshot> {
    return ProgrammeSnapshot.fromJson(
      await this._object(StationPaths.programme, PROGRAMME_TIMEOUT_MS, 'programme'),
    );
  }

  async fetchBulletin(): Promise<BulletinInfo> {
    return BulletinInfo.fromJson(
      await this._object(StationPaths.bulletin, BULLETIN_TIMEOUT_MS, 'bulletin'),
    );
  }

  async fetchTop20(): Promise<Top20Chart> {
    return Top20Chart.fromJson(await this._object(StationPaths.top20, TOP20_TIMEOUT_MS, 'top20'));
  }

  /** "limit", then "scope" only when one is given and not empty. */
  async fetchMostPlayed(
    limit: number,
    options: { readonly scope?: string | null } = {},
  ): Promise<MostPlayedItem[]> {
    if (!Number.isFinite(limit)) throw new RangeError('limit must be a whole number');
    const query: [string, string][] = [[MostPlayedQuery.limit, String(Math.trunc(limit))]];
    const scope = options.scope;
    if (scope != null && scope !== '') query.push([MostPlayedQuery.scope, scope]);
    const map = await this._object(
      withQuery(StationPaths.mostPlayed, query),
      MOST_PLAYED_TIMEOUT_MS,
      'most-played',
    );
    return chartRowsFromJson(member(map, MostPlayedKeys.items));
  }

  /** The chart's rows with week plays. */
  fetchChartPlays(): Promise<MostPlayedItem[]> {
    return this.fetchMostPlayed(CHART_PLAYS_LIMIT, { scope: CHART_SCOPE });
  }

  /**
   * Whether the station can be reached: its status, else now playing, else a HEAD of the
   * live stream. Never fails.
   */
  async probeReachable(): Promise<boolean> {
    try {
      await this.fetchStatus();
      return true;
    } catch {
      // try the next way in
    }
    try {
      await this.fetchNowPlaying();
      return true;
    } catch {
      // try the stream itself
    }
    try {
      const res = await this._http.request(this._origin + StationPaths.listen, {
        method: StationMethods.probe,
        timeoutMs: LISTEN_PROBE_TIMEOUT_MS,
      });
      return LISTEN_PROBE_OK_STATUSES.includes(res.status);
    } catch {
      return false;
    }
  }

  /** Aborts whatever is in flight; later calls fail as closed. */
  close(): void {
    this._http.close();
  }

  private async _get(path: string, timeoutMs: number, name: string): Promise<HttpResponse> {
    const res = await this._http.request(this._origin + path, {
      method: StationMethods.read,
      timeoutMs,
    });
    if (res.status !== STATION_OK_STATUS) throw new StateError(`${name} ${res.status}`);
    return res;
  }

  private async _object(path: string, timeoutMs: number, name: string): Promise<JsonObject> {
    const res = await this._get(path, timeoutMs, name);
    const map = asJsonObject(JSON.parse(res.text()) as unknown);
    if (map === null) throw new StateError(`bad ${name}`);
    return map;
  }
}

/** The shared station client, made on first use and kept for the whole run. */
export const radioApiProvider = provider('radioApiProvider', () => new RadioApi(new HttpClient()));
