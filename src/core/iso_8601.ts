import { deviceZone, instantOfWallTime, type LocalZone } from './local_zone';

// Date.parse is lenient and differs between engines, so ISO 8601 is read by our own patterns.
// Both give the same groups: year, month, day, hour, minute, second, fraction, "Z", and the
// offset's sign, hours and minutes.

// Extended form: date, or date and time (hh:mm, optional seconds and fraction, optional zone).
const EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

// Also the basic form (no "-" or ":"), a time of hours alone and six-digit years with a sign.
const EXTENDED_OR_BASIC =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** The range of instants a JavaScript date can hold. */
const MAX_INSTANT_MS = 8.64e15;

export interface Iso8601Options {
  /** Read the basic form too ("20260303T070500Z", "T07", "+012026-03-03"). */
  readonly basic?: boolean;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (no Date quirks for years below 100). */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const fieldOr0 = (text: string | undefined): number => (text === undefined ? 0 : Number(text));

/**
 * Reads an ISO 8601 date or date-and-time text as an instant (milliseconds since the epoch).
 * A text without a zone is local time in `zone`. Anything that is not exactly such a text —
 * blanks around it included — and every out-of-range field gives null; nothing is guessed
 * or rolled over. Fractions finer than milliseconds are dropped.
 */
export function parseIso8601(
  text: string,
  zone: LocalZone = deviceZone,
  options: Iso8601Options = {},
): number | null {
  const m = (options.basic === true ? EXTENDED_OR_BASIC : EXTENDED).exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = fieldOr0(m[4]);
  const minute = fieldOr0(m[5]);
  const second = fieldOr0(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const wall =
    daysFromCivil(year, month, day) * DAY_MS +
    ((hour * 60 + minute) * 60 + second) * 1000 +
    millisecond;
  let instant: number;
  if (m[8] !== undefined) {
    instant = wall;
  } else if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = fieldOr0(m[11]);
    if (oh > 23 || om > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    instant = wall - sign * (oh * 60 + om) * MINUTE_MS;
  } else {
    instant = instantOfWallTime(wall, zone);
  }
  return Math.abs(instant) <= MAX_INSTANT_MS ? instant : null;
}
