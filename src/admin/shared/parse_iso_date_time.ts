import { deviceZone, instantOfWallTime, type LocalZone } from '../../api/local_zone';

// Date.parse is lenient and differs between engines, so ISO 8601 is read by a strict pattern:
// a calendar date, optionally "T" (or a blank) and hh:mm[:ss[.fraction]], optionally a zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Milliseconds since the epoch, or null when the text is not such a date-time. A text
 * without a zone designator is local time (the device's, unless a zone is given).
 */
export function parseIsoDateTime(text: string, zone: LocalZone = deviceZone): number | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, ms);
  const designator = m[8];
  if (designator === undefined) return instantOfWallTime(wall.getTime(), zone);
  let offsetMin = 0;
  if (designator !== 'Z' && designator !== 'z') {
    const digits = designator.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = (oh * 60 + om) * (designator[0] === '-' ? -1 : 1);
  }
  return wall.getTime() - offsetMin * 60_000;
}
