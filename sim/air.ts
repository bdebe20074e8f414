import { programmeWeekdayKey } from '../src/programme/weekday';
import type { SimClock } from './clock';

export type AirKind = 'song' | 'news' | 'ident';

export interface AirItem {
  readonly id: string;
  readonly kind: AirKind;
  readonly title: string;
  readonly artist: string;
  readonly durationSec: number;
  /** Path of the cover on the simulator, or "" for none. */
  readonly art: string;
}

export interface AirSlot {
  readonly item: AirItem;
  readonly startedAt: number;
  readonly endsAt: number;
}

export const DEFAULT_AIR: readonly AirItem[] = [
  {
    id: 'a1',
    kind: 'song',
    title: 'Amber Skyline',
    artist: 'Nora Vale',
    durationSec: 214,
    art: '/sim-art/a1.png',
  },
  { id: 'a2', kind: 'ident', title: 'VEZ Radio', artist: '', durationSec: 8, art: '' },
  {
    id: 'a3',
    kind: 'song',
    title: 'Tisza Nights',
    artist: 'The Pale Bridges',
    durationSec: 187,
    art: '/sim-art/a3.png',
  },
  {
    id: 'a4',
    kind: 'song',
    title: 'Neon Harbour',
    artist: 'Kálmán & The Tide',
    durationSec: 242,
    art: '/sim-art/a4.png',
  },
  { id: 'a5', kind: 'news', title: 'News', artist: 'VEZ Radio', durationSec: 120, art: '' },
  {
    id: 'a6',
    kind: 'song',
    title: 'Paper Planets',
    artist: 'Ivy Marsh',
    durationSec: 201,
    art: '/sim-art/a6.png',
  },
  {
    id: 'a7',
    kind: 'song',
    title: 'Slow Copper',
    artist: 'Bence Arató',
    durationSec: 226,
    art: '/sim-art/a7.png',
  },
];

/**
 * A looping queue that started at `startedAt`. What is on air, what comes next and today's
 * history all follow from the clock.
 */
export class Air {
  private _items: readonly AirItem[] = DEFAULT_AIR;
  private _startedAt: number;
  /** Pins the "next" item (the server's announcement) regardless of the queue. */
  nextOverride: AirItem | null = null;
  newsPending = false;
  /** Status, statistics, programme, bulletin and charts of the listener API. */
  readonly info: AirInfo = new AirInfo(this);

  constructor(private readonly _clock: SimClock) {
    // Start a little into the first song, as a real station would be.
    this._startedAt = _clock.now() - 40_000;
  }

  get items(): readonly AirItem[] {
    return this._items;
  }

  /** Replaces the queue; the first item starts `elapsedSec` ago. */
  program(items: readonly AirItem[], elapsedSec = 0): void {
    if (items.length === 0) throw new Error('air needs at least one item');
    this._items = items;
    this._startedAt = this._clock.now() - elapsedSec * 1000;
    this.nextOverride = null;
  }

  private _cycleMs(): number {
    return this._items.reduce((n, i) => n + i.durationSec * 1000, 0);
  }

  /** The slot on air at `at` (defaults to now). */
  slotAt(at = this._clock.now()): AirSlot & { index: number } {
    const cycle = this._cycleMs();
    const since = at - this._startedAt;
    const loops = Math.floor(since / cycle);
    let t = loops * cycle + this._startedAt;
    for (let i = 0; ; i = (i + 1) % this._items.length) {
      const item = this._items[i];
      const end = t + item.durationSec * 1000;
      if (at < end) return { item, startedAt: t, endsAt: end, index: i };
      t = end;
    }
  }

  current(): AirSlot {
    return this.slotAt();
  }

  next(): AirItem {
    if (this.nextOverride) return this.nextOverride;
    const { index } = this.slotAt();
    return this._items[(index + 1) % this._items.length];
  }

  /** Slots that ended since `since` (oldest first), at most `limit`; the queue has always looped. */
  history(since: number, limit = 200): AirSlot[] {
    const out: AirSlot[] = [];
    let at = this.current().startedAt - 1;
    while (out.length < limit && at > since) {
      const s = this.slotAt(at);
      if (s.startedAt < since) break;
      out.unshift({ item: s.item, startedAt: s.startedAt, endsAt: s.endsAt });
      at = s.startedAt - 1;
    }
    return out;
  }
}

// ---- What the listener API tells about the station besides the queue. ----

export interface SimDaypart {
  readonly id: string;
  readonly title: string;
  readonly startHour: number;
  readonly endHour: number;
}

export interface SimProgramme {
  readonly revision: string;
  /** The standard day; the served "dayparts" are the current UTC day's list. */
  readonly dayparts: readonly SimDaypart[];
  /** Lists of particular weekdays ("sunday" … "saturday"). */
  readonly days: Readonly<Record<string, readonly SimDaypart[]>>;
  readonly newsHours: readonly number[];
  readonly newsSoftGuardMinutes: number;
}

const SIM_STANDARD_DAY: readonly SimDaypart[] = [
  { id: 'sleep-early', title: 'Night time chill..', startHour: 0, endHour: 5 },
  { id: 'morning-show', title: 'Morning Show', startHour: 5, endHour: 9 },
  { id: 'arrivals-morning', title: 'New Arrivals', startHour: 9, endHour: 10 },
  { id: 'day', title: 'All day music', startHour: 10, endHour: 18 },
  { id: 'arrivals-evening', title: 'New Arrivals', startHour: 18, endHour: 19 },
  { id: 'dance', title: 'Evening dance.. \\o/', startHour: 19, endHour: 21 },
  { id: 'late', title: 'All day music', startHour: 21, endHour: 22 },
  { id: 'sleep-late', title: 'Night time chill..', startHour: 22, endHour: 24 },
];

const withMidday = (midday: readonly SimDaypart[]): readonly SimDaypart[] => [
  ...SIM_STANDARD_DAY.filter((d) => d.endHour <= 10),
  ...midday,
  ...SIM_STANDARD_DAY.filter((d) => d.startHour >= 18),
];

export const DEFAULT_SIM_PROGRAMME: SimProgramme = {
  revision: 'sim-1',
  dayparts: SIM_STANDARD_DAY,
  days: {
    friday: withMidday([
      { id: 'day', title: 'All day music', startHour: 10, endHour: 15 },
      { id: 'top20', title: 'Top 20', startHour: 15, endHour: 16 },
      { id: 'afternoon', title: 'All day music', startHour: 16, endHour: 18 },
    ]),
  },
  newsHours: [10, 12, 14, 16, 18, 20, 22],
  newsSoftGuardMinutes: 12,
};

export interface SimStory {
  readonly title: string;
  readonly body: string;
}

export interface SimBulletin {
  readonly stories: readonly SimStory[];
  readonly weather: {
    readonly handoff: string;
    readonly cities: readonly SimStory[];
    readonly close: string;
  } | null;
}

export const DEFAULT_SIM_BULLETIN: SimBulletin = {
  stories: [
    { title: 'Bridge works finish early', body: 'The river crossing reopens on Monday.' },
    { title: 'Festival line-up announced', body: 'Three nights of music in the park.' },
  ],
  weather: {
    handoff: 'And now the weather.',
    cities: [
      { title: 'Budapest', body: 'Sunny, 24 degrees.' },
      { title: 'Debrecen', body: 'Light rain, 19 degrees.' },
    ],
    close: 'That was the news.',
  },
};

export interface SimChartCounts {
  readonly plays: number;
  readonly weekPlays: number;
}

/**
 * The listener API's side of the station: status, statistics, programme, bulletin and the
 * charts. Tests set the fields directly.
 */
export class AirInfo {
  online = true;
  listeners = 7;
  totalUptimeHours = 1234.5;
  sessionUptimeHours = 12.25;
  totalListenerHours = 9876.5;
  programme: SimProgramme = DEFAULT_SIM_PROGRAMME;
  bulletin: SimBulletin = DEFAULT_SIM_BULLETIN;
  /** The weekend countdown has closed its list. */
  top20Locked = false;
  /** Play counts per air item id; songs without an entry count by their place in the queue. */
  readonly chartCounts = new Map<string, SimChartCounts>();

  constructor(private readonly _air: Air) {}

  countsOf(item: AirItem): SimChartCounts {
    const set = this.chartCounts.get(item.id);
    if (set) return set;
    const index = Math.max(0, this._air.items.indexOf(item));
    return { plays: 40 - index * 3, weekPlays: 12 - index };
  }

  /** The songs of the queue, most played first. */
  chart(): { item: AirItem; counts: SimChartCounts }[] {
    const seen = new Set<string>();
    const rows: { item: AirItem; counts: SimChartCounts }[] = [];
    for (const item of this._air.items) {
      if (item.kind !== 'song' || seen.has(item.id)) continue;
      seen.add(item.id);
      rows.push({ item, counts: this.countsOf(item) });
    }
    return rows.sort((a, b) => b.counts.plays - a.counts.plays);
  }

  /** The programme's list for the moment's UTC day. */
  daypartsAt(at: number): readonly SimDaypart[] {
    return this.programme.days[programmeWeekdayKey(at)] ?? this.programme.dayparts;
  }

  /** The title of the block on air at the moment, or "". */
  blockAt(at: number): string {
    const h = new Date(at).getUTCHours();
    return this.daypartsAt(at).find((d) => d.startHour <= h && h < d.endHour)?.title ?? '';
  }
}
