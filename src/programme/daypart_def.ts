import { asJsonObject, member } from '../api/models/json_reading';
import { DaypartKeys } from '../contracts/station';
import { asInt, textOf } from './programme_json';

export interface DaypartJson {
  readonly id: string;
  readonly title: string;
  readonly startHour: number;
  readonly endHour: number;
}

/** One block of a day, in UTC hours: from `startHour` up to (not including) `endHour`. */
export class DaypartDef {
  readonly id: string;
  readonly title: string;
  readonly startHour: number;
  /** 24 is the end of the day. */
  readonly endHour: number;

  constructor(f: DaypartJson) {
    this.id = f.id;
    this.title = f.title;
    this.startHour = f.startHour;
    this.endHour = f.endHour;
    Object.freeze(this);
  }

  /** Texts are kept as sent (not trimmed); hours read leniently, 0 when unreadable. */
  static fromJson(json: unknown): DaypartDef {
    const map = asJsonObject(json);
    return new DaypartDef({
      id: textOf(member(map, DaypartKeys.id)),
      title: textOf(member(map, DaypartKeys.title)),
      startHour: asInt(member(map, DaypartKeys.startHour)),
      endHour: asInt(member(map, DaypartKeys.endHour)),
    });
  }

  /** Only such dayparts are kept in a programme. */
  get isValid(): boolean {
    return (
      this.id !== '' && this.startHour >= 0 && this.startHour < this.endHour && this.endHour <= 24
    );
  }

  toJson(): DaypartJson {
    return {
      [DaypartKeys.id]: this.id,
      [DaypartKeys.title]: this.title,
      [DaypartKeys.startHour]: this.startHour,
      [DaypartKeys.endHour]: this.endHour,
    } as DaypartJson;
  }
}

/** `_parseDayparts`: the valid dayparts of a list, in order; not a list gives none. */
export function parseDayparts(value: unknown): DaypartDef[] {
  if (!Array.isArray(value)) return [];
  const out: DaypartDef[] = [];
  for (const v of value) {
    if (asJsonObject(v) === null) continue;
    const d = DaypartDef.fromJson(v);
    if (d.isValid) out.push(d);
  }
  return out;
}

/** `_sameDayparts`: the same list, or equal ids and hours at every index (titles aside). */
export function sameDayparts(a: readonly DaypartDef[], b: readonly DaypartDef[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every(
    (d, i) => d.id === b[i].id && d.startHour === b[i].startHour && d.endHour === b[i].endHour,
  );
}
