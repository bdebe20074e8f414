/*
 * Turns the simulated air into the JSON replies of the station's read-only listener API.
 * Registration only stores callbacks; each one reads the clock and the air when its request comes,
 * so a change made by a test shows in the next reply. Reply keys come from the shared contract,
 * and small helpers shape the parts that several routes have in common. These callbacks build new
 * reply objects and leave the schedule as it is.
 */
import type { ServerResponse } from 'node:http';

import {
  BulletinKeys,
  BulletinStoryKeys,
  BulletinWeatherKeys,
  CHART_SCOPE,
  ChartRowKeys,
  DaypartKeys,
  MostPlayedKeys,
  MostPlayedQuery,
  NextItemKeys,
  NowPlayingKeys,
  PlayedItemKeys,
  PlayedTodayKeys,
  ProgrammeKeys,
  STATION_OK_STATUS,
  StationMethods,
  StationPaths,
  StatsKeys,
  StatusKeys,
  TOP20_LOCKED_MODE,
  Top20Keys,
} from '../src/contracts/station';
import { programmeWeekdayKey } from '../src/programme/weekday';
import type { AirItem, SimDaypart, SimStory } from './air';
import { type Router, sendJson } from './router';
import type { SimState } from './state';

const DAY_MS = 86_400_000;
const TOP20_SIZE = 20;
const DEFAULT_MOST_PLAYED_LIMIT = 20;
const MAX_MOST_PLAYED_LIMIT = 100;
/** Open chart lists say so; only "locked" means something to the app. */
const TOP20_OPEN_MODE = 'open';

/** A cover on the simulator's own origin, or null for none. */
const artUrl = (state: SimState, item: AirItem): string | null =>
  item.art === '' ? null : state.origin + item.art;

/**
 * Copies these four fields by name, so whatever else a daypart holds stays out of the reply.
 */
const daypartJson = (d: SimDaypart) => ({
  [DaypartKeys.id]: d.id,
  [DaypartKeys.title]: d.title,
  [DaypartKeys.startHour]: d.startHour,
  [DaypartKeys.endHour]: d.endHour,
});

const storyJson = (s: SimStory) => ({
  [BulletinStoryKeys.title]: s.title,
  [BulletinStoryKeys.body]: s.body,
});

/**
 * Rank is the row's position in the chart as `chart()` orders it, so the first row gets 1. Without
 * `withWeekPlays` the key is left out altogether, not sent as null.
 */
function chartRows(state: SimState, limit: number, withWeekPlays: boolean) {
  return state.air.info
    .chart()
    .slice(0, limit)
    .map(({ item, counts }, i) => ({
      [ChartRowKeys.rank]: i + 1,
      [ChartRowKeys.title]: item.title,
      [ChartRowKeys.artist]: item.artist,
      [ChartRowKeys.plays]: counts.plays,
      ...(withWeekPlays ? { [ChartRowKeys.weekPlays]: counts.weekPlays } : {}),
      [ChartRowKeys.art]: artUrl(state, item),
    }));
}

/** The station's listener API, answered from the programmable air. */
export function registerListenerRoutes(router: Router, state: SimState): void {
  // Registers a read route whose body is built anew for each request. A body that throws sends no
  // reply of its own; the error goes to the server's general handler.
  const get = (path: string, body: (query: URLSearchParams) => unknown) =>
    router.add(StationMethods.read, path, (req, res: ServerResponse) =>
      sendJson(res, STATION_OK_STATUS, body(req.query)),
    );
  const air = state.air;

  get(StationPaths.nowPlaying, () => {
    // One reading of the clock serves both the block and the elapsed time. Elapsed seconds are
    // rounded down: 10,900 ms after the start gives 10.
    const now = state.clock.now();
    const slot = air.current();
    const next = air.next();
    return {
      [NowPlayingKeys.title]: slot.item.title,
      [NowPlayingKeys.artist]: slot.item.artist,
      [NowPlayingKeys.art]: artUrl(state, slot.item),
      [NowPlayingKeys.block]: air.info.blockAt(now),
      [NowPlayingKeys.kind]: slot.item.kind,
      [NowPlayingKeys.newsPending]: air.newsPending,
      [NowPlayingKeys.next]: {
        [NextItemKeys.title]: next.title,
        [NextItemKeys.artist]: next.artist,
        [NextItemKeys.art]: artUrl(state, next),
        [NextItemKeys.kind]: next.kind,
      },
      [NowPlayingKeys.durationSec]: slot.item.durationSec,
      [NowPlayingKeys.elapsedSec]: Math.floor((now - slot.startedAt) / 1000),
    };
  });

  get(StationPaths.status, () => ({
    [StatusKeys.online]: air.info.online,
    [StatusKeys.listeners]: air.info.listeners,
  }));

  get(StationPaths.stats, () => ({
    [StatsKeys.totalUptimeHours]: air.info.totalUptimeHours,
    [StatsKeys.sessionUptimeHours]: air.info.sessionUptimeHours,
    [StatsKeys.totalListenerHours]: air.info.totalListenerHours,
  }));

  // Today (UTC) so far, newest first, the item on air included.
  get(StationPaths.playedToday, () => {
    const now = state.clock.now();
    // Unix time has exactly 86,400,000 ms a day, so rounding down to a multiple of it gives
    // midnight UTC, whatever the machine's time zone.
    const midnight = Math.floor(now / DAY_MS) * DAY_MS;
    const cur = air.current();
    // The filter also covers the item on air: one that began at 23:58 and still plays at 00:01
    // belongs to yesterday's list.
    const slots = [...air.history(midnight, 1000), cur].filter((s) => s.startedAt >= midnight);
    // The current item was appended last, so reversing puts it first. The array is the filter's
    // own copy, so reversing it in place disturbs nothing else. An id joins item and start time,
    // which keeps two plays of the same song apart.
    return {
      [PlayedTodayKeys.items]: slots.reverse().map((s) => ({
        [PlayedItemKeys.id]: `${s.item.id}-${s.startedAt}`,
        [PlayedItemKeys.playedAt]: new Date(s.startedAt).toISOString(),
        [PlayedItemKeys.title]: s.item.title,
        [PlayedItemKeys.artist]: s.item.artist,
        [PlayedItemKeys.kind]: s.item.kind,
        [PlayedItemKeys.art]: artUrl(state, s.item),
        [PlayedItemKeys.durationSec]: s.item.durationSec,
      })),
    };
  });

  get(StationPaths.programme, () => {
    const now = state.clock.now();
    const p = air.info.programme;
    const days: Record<string, ReturnType<typeof daypartJson>[]> = {};
    for (const [k, list] of Object.entries(p.days)) days[k] = list.map(daypartJson);
    return {
      [ProgrammeKeys.revision]: p.revision,
      [ProgrammeKeys.dayparts]: air.info.daypartsAt(now).map(daypartJson),
      [ProgrammeKeys.days]: days,
      [ProgrammeKeys.weekday]: programmeWeekdayKey(now),
      [ProgrammeKeys.newsHours]: [...p.newsHours],
      [ProgrammeKeys.newsSoftGuardMinutes]: p.newsSoftGuardMinutes,
    };
  });

  get(StationPaths.bulletin, () => {
    const b = air.info.bulletin;
    // The bulletin counts as on air whenever the current item is of kind news. Missing weather is
    // passed on as it stands instead of being opened for its fields.
    return {
      [BulletinKeys.onAir]: air.current().item.kind === 'news',
      [BulletinKeys.stories]: b.stories.map(storyJson),
      [BulletinKeys.weather]: b.weather && {
        [BulletinWeatherKeys.handoff]: b.weather.handoff,
        [BulletinWeatherKeys.cities]: b.weather.cities.map(storyJson),
        [BulletinWeatherKeys.close]: b.weather.close,
      },
    };
  });

  get(StationPaths.top20, () => ({
    [Top20Keys.mode]: air.info.top20Locked ? TOP20_LOCKED_MODE : TOP20_OPEN_MODE,
    [Top20Keys.items]: chartRows(state, TOP20_SIZE, true),
  }));

  get(StationPaths.mostPlayed, (query) => {
    const limitText = query.get(MostPlayedQuery.limit) ?? '';
    // Only plain digits count as a limit: "500" is cut to 100 and "0" gives an empty list, while
    // "-5", "abc" or no value at all give 20.
    const limit = /^\d+$/.test(limitText)
      ? Math.min(MAX_MOST_PLAYED_LIMIT, Number(limitText))
      : DEFAULT_MOST_PLAYED_LIMIT;
    // Weekly plays are added only for the chart scope; the order and the limit are the same for
    // any scope.
    const chart = query.get(MostPlayedQuery.scope) === CHART_SCOPE;
    return { [MostPlayedKeys.items]: chartRows(state, limit, chart) };
  });
}
