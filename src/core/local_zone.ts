/**
 * The device's time zone as the app needs it: the offset of local wall time from UTC at an
 * instant. Local-time rules take one, so tests can pin a zone.
 */
export interface LocalZone {
  /** Minutes to add to UTC to get the local wall time at `utcMs`. */
  offsetMinutes(utcMs: number): number;
}

const MINUTE_MS = 60_000;

export const deviceZone: LocalZone = {
  offsetMinutes(utcMs) {
    const o = -new Date(utcMs).getTimezoneOffset();
    return Number.isFinite(o) ? o + 0 : 0;
  },
};

/** A zone with one fixed offset (UTC is `fixedZone(0)`). */
export function fixedZone(offsetMinutes: number): LocalZone {
  return { offsetMinutes: () => offsetMinutes };
}

export interface WallTime {
  readonly year: number;
  /** 1 to 12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** The local wall time of an instant. */
export function wallTimeAt(utcMs: number, zone: LocalZone): WallTime {
  const d = new Date(utcMs + zone.offsetMinutes(utcMs) * MINUTE_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

/**
 * The instant at which local clocks show `wallMs` (a wall time counted as if it were UTC).
 * In a gap of a summer-time change the clock time is read with the offset from before it;
 * in an overlap the earlier instant wins.
 */
export function instantOfWallTime(wallMs: number, zone: LocalZone): number {
  const before = zone.offsetMinutes(wallMs - 24 * 60 * MINUTE_MS);
  const after = zone.offsetMinutes(wallMs + 24 * 60 * MINUTE_MS);
  const candidates = [wallMs - before * MINUTE_MS, wallMs - after * MINUTE_MS].sort(
    (a, b) => a - b,
  );
  for (const c of candidates) {
    if (c + zone.offsetMinutes(c) * MINUTE_MS === wallMs) return c;
  }
  return wallMs - before * MINUTE_MS;
}
