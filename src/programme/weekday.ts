import { systemClock } from '../core/clock';

/** In this order: index = the UTC day of the week modulo 7, so Sunday is 0. */
export const WEEKDAY_KEYS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

export const isWeekdayKey = (text: string): text is WeekdayKey =>
  (WEEKDAY_KEYS as readonly string[]).includes(text);

/** The weekday key of the moment's UTC day (every programme decision is on the UTC calendar). */
export function programmeWeekdayKey(moment: number = systemClock.now()): WeekdayKey {
  return WEEKDAY_KEYS[new Date(moment).getUTCDay()];
}
