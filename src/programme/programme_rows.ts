import { systemClock } from '../core/clock';
import { deviceZone, type LocalZone } from '../core/local_zone';
import type { AppLocalizations } from '../l10n/app_localizations_base';
import { localHourLabel } from './programme_hours';
import type { ProgrammeSnapshot } from './programme_snapshot';
import { programmeWeekdayKey } from './weekday';

/** One row of the programme sheet. */
export interface ProgrammeRow {
  readonly title: string;
  /** Local clock texts "HH:MM". */
  readonly startLabel: string;
  readonly endLabel: string;
  readonly isCurrent: boolean;
}

/** Today's dayparts with local start and end times; the one on air now is current. */
export function todayRowsLocal(
  programme: ProgrammeSnapshot,
  now: number = systemClock.now(),
  zone: LocalZone = deviceZone,
): ProgrammeRow[] {
  const h = new Date(now).getUTCHours();
  return programme.daypartsFor(now).map((d) => ({
    title: d.title,
    startLabel: localHourLabel(d.startHour, now, zone),
    endLabel: localHourLabel(d.endHour, now, zone),
    isCurrent: d.startHour <= h && h < d.endHour,
  }));
}

/** Today's UTC day name in the catalogue's language. */
export function programmeWeekdayLabel(
  l10n: AppLocalizations,
  now: number = systemClock.now(),
): string {
  return l10n[programmeWeekdayKey(now)];
}
