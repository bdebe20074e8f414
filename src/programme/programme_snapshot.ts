import { asJsonObject, member } from '../api/models/json_reading';
import { ProgrammeKeys } from '../contracts/station';
import {
  BUILT_IN_DAYS,
  BUNDLED_REVISION,
  DEFAULT_NEWS_HOURS,
  DEFAULT_NEWS_SOFT_GUARD_MINUTES,
  STANDARD_DAY,
  UNKNOWN_REVISION,
} from './built_in_programme';
import { DaypartDef, type DaypartJson, parseDayparts, sameDayparts } from './daypart_def';
import { asInt, textOf } from './programme_json';
import { isWeekdayKey, programmeWeekdayKey, type WeekdayKey } from './weekday';

export interface ProgrammeFields {
  /** "bundled" for the built-in programme, else the server's revision ("unknown" when none). */
  readonly revision: string;
  /** The list shown for `weekday`. */
  readonly dayparts: readonly DaypartDef[];
  /** Only weekday keys, each with a non-empty list; may be empty. */
  readonly days: ReadonlyMap<WeekdayKey, readonly DaypartDef[]>;
  /** The weekday `dayparts` was chosen for, or "". */
  readonly weekday: string;
  /** UTC hours 0 to 23 at which the news airs, as received (duplicates kept). */
  readonly newsHours: readonly number[];
  /** 1 to 30: minutes into a news hour during which its news still counts as about to air. */
  readonly newsSoftGuardMinutes: number;
}

export interface ProgrammeJson {
  readonly revision: string;
  readonly dayparts: readonly DaypartJson[];
  readonly days?: Readonly<Record<string, readonly DaypartJson[]>>;
  readonly weekday?: string;
  readonly newsHours: readonly number[];
  readonly newsSoftGuardMinutes: number;
}

const MIN_GUARD = 1;
const MAX_GUARD = 30;

/** The station's day cut into dayparts, per day of the week, and its news hours. */
export class ProgrammeSnapshot implements ProgrammeFields {
  readonly revision: string;
  readonly dayparts: readonly DaypartDef[];
  readonly days: ReadonlyMap<WeekdayKey, readonly DaypartDef[]>;
  readonly weekday: string;
  readonly newsHours: readonly number[];
  readonly newsSoftGuardMinutes: number;

  constructor(f: ProgrammeFields) {
    this.revision = f.revision;
    this.dayparts = f.dayparts;
    this.days = f.days;
    this.weekday = f.weekday;
    this.newsHours = f.newsHours;
    this.newsSoftGuardMinutes = f.newsSoftGuardMinutes;
    Object.freeze(this);
  }

  /**
   * Reads the server's reply or the cache file. Never fails on content; a reply without a
   * usable shown list is the built-in programme itself.
   */
  static fromJson(json: unknown): ProgrammeSnapshot {
    const map = asJsonObject(json);

    const newsHours: number[] = [];
    const hoursValue = member(map, ProgrammeKeys.newsHours);
    if (Array.isArray(hoursValue)) {
      for (const v of hoursValue) {
        const h = asInt(v, 0);
        if (h >= 0 && h <= 23) newsHours.push(h);
      }
    }

    const days = new Map<WeekdayKey, readonly DaypartDef[]>();
    const daysValue = asJsonObject(member(map, ProgrammeKeys.days));
    if (daysValue) {
      for (const rawKey of Object.keys(daysValue)) {
        const key = rawKey.trim().toLowerCase();
        if (!isWeekdayKey(key)) continue;
        const list = parseDayparts(daysValue[rawKey]);
        if (list.length > 0) days.set(key, Object.freeze(list));
      }
    }

    const weekday = textOf(member(map, ProgrammeKeys.weekday)).trim().toLowerCase();

    let dayparts: readonly DaypartDef[] = parseDayparts(member(map, ProgrammeKeys.dayparts));
    if (dayparts.length === 0 && weekday !== '' && isWeekdayKey(weekday)) {
      dayparts = days.get(weekday) ?? [];
    }
    if (dayparts.length === 0) return BUILT_IN_PROGRAMME;

    const revision = textOf(member(map, ProgrammeKeys.revision)).trim();
    return new ProgrammeSnapshot({
      revision: revision === '' ? UNKNOWN_REVISION : revision,
      dayparts: Object.freeze([...dayparts]),
      days,
      weekday,
      newsHours: Object.freeze(newsHours.length > 0 ? newsHours : [...DEFAULT_NEWS_HOURS]),
      newsSoftGuardMinutes: Math.min(
        MAX_GUARD,
        Math.max(
          MIN_GUARD,
          asInt(member(map, ProgrammeKeys.newsSoftGuardMinutes), DEFAULT_NEWS_SOFT_GUARD_MINUTES),
        ),
      ),
    });
  }

  /** The JSON form, members in their fixed order. */
  toJson(): ProgrammeJson {
    const out: Record<string, unknown> = {
      [ProgrammeKeys.revision]: this.revision,
      [ProgrammeKeys.dayparts]: this.dayparts.map((d) => d.toJson()),
    };
    if (this.days.size > 0) {
      const days: Record<string, DaypartJson[]> = {};
      for (const [k, list] of this.days) days[k] = list.map((d) => d.toJson());
      out[ProgrammeKeys.days] = days;
    }
    if (this.weekday !== '') out[ProgrammeKeys.weekday] = this.weekday;
    out[ProgrammeKeys.newsHours] = [...this.newsHours];
    out[ProgrammeKeys.newsSoftGuardMinutes] = this.newsSoftGuardMinutes;
    return out as unknown as ProgrammeJson;
  }

  /** Whether the news airs in this UTC hour (taken modulo 24). */
  isNewsHour(hour: number): boolean {
    const h = ((Math.trunc(hour) % 24) + 24) % 24;
    return this.newsHours.includes(h);
  }

  /** The dayparts of the moment's UTC day. */
  daypartsFor(moment: number): readonly DaypartDef[] {
    const key = programmeWeekdayKey(moment);
    const ofDay = this.days.get(key);
    if (ofDay && ofDay.length > 0) return ofDay;
    if (this.weekday === key && this.dayparts.length > 0) return this.dayparts;
    const builtIn = BUILT_IN_DAYS.get(key);
    if (builtIn && builtIn.length > 0) return builtIn;
    return this.dayparts;
  }

  /** This programme narrowed to the moment's UTC day: the very same object when nothing changes. */
  forClock(moment: number): ProgrammeSnapshot {
    const key = programmeWeekdayKey(moment);
    const list = this.daypartsFor(moment);
    if (this.weekday === key && sameDayparts(this.dayparts, list)) return this;
    return new ProgrammeSnapshot({
      revision: this.revision,
      dayparts: list,
      days: this.days,
      weekday: key,
      newsHours: this.newsHours,
      newsSoftGuardMinutes: this.newsSoftGuardMinutes,
    });
  }
}

/** The programme built into the app; also the fallback of every day the server leaves out. */
export const BUILT_IN_PROGRAMME = new ProgrammeSnapshot({
  revision: BUNDLED_REVISION,
  dayparts: STANDARD_DAY,
  days: BUILT_IN_DAYS,
  weekday: '',
  newsHours: DEFAULT_NEWS_HOURS,
  newsSoftGuardMinutes: DEFAULT_NEWS_SOFT_GUARD_MINUTES,
});
