import { deviceZone, type LocalZone, wallTimeAt } from '../core/local_zone';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

/** `_utcHourInstant`: hour:00 UTC on the reference's UTC date; above 23, the next UTC midnight. */
export function utcHourInstant(hour: number, reference: number): number {
  const midnight = Math.floor(reference / DAY_MS) * DAY_MS;
  return hour > 23 ? midnight + DAY_MS : midnight + hour * HOUR_MS;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local clock text: two-digit hour, ":", two-digit minute. */
export function localClockLabel(instant: number, zone: LocalZone = deviceZone): string {
  const w = wallTimeAt(instant, zone);
  return `${two(w.hour)}:${two(w.minute)}`;
}

/** `_localHourLabel`: the local clock text of a UTC hour on the reference's date. */
export function localHourLabel(
  hour: number,
  reference: number,
  zone: LocalZone = deviceZone,
): string {
  return localClockLabel(utcHourInstant(hour, reference), zone);
}
