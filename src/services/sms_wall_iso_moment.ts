// ISO 8601 read by our own rules: Date.parse is lenient and differs between engines.
// Extended or basic form; "T", "t" or a blank before the time; "Z" or an offset; a text
// without a zone is local time. Field ranges are checked, nothing is rolled over.
const ISO_MOMENT =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MS_PER_MINUTE = 60_000;

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** A time zone as the reader needs it: minutes ahead of UTC at a moment. */
export interface IsoZone {
  offsetMinutes(utcMs: number): number;
}

/** The device's own zone. */
export const deviceZone: IsoZone = {
  offsetMinutes: (utcMs) => -new Date(utcMs).getTimezoneOffset(),
};

/** The moment (epoch milliseconds) a text names, or null when it is not a readable one. */
export function parseIsoMoment(text: string, zone: IsoZone = deviceZone): number | null {
  const m = ISO_MOMENT.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Milliseconds are all a moment here holds; finer digits are dropped.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  const wall = d.getTime();
  if (Number.isNaN(wall)) return null;

  if (m[8] === undefined && m[9] === undefined) {
    // Local time: the zone's offset at that wall time, checked once more at the result.
    const guess = wall - zone.offsetMinutes(wall) * MS_PER_MINUTE;
    return wall - zone.offsetMinutes(guess) * MS_PER_MINUTE;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  return wall - offsetMinutes * MS_PER_MINUTE;
}
