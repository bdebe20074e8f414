/*
 * Derives a zone's offset by formatting an instant in that zone, reading the printed fields back
 * as if they were UTC, and subtracting the instant.
 */
import type { LocalZone } from '../local_zone';

/**
 * A named IANA zone through Intl, for tests that pin the device's zone (the app itself asks
 * the device).
 */
export function ianaZone(name: string): LocalZone {
  // The h23 cycle prints midnight as 0, not 24, which would push the wall time a day ahead.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return {
    offsetMinutes(utcMs) {
      // The printed parts stop at seconds, so milliseconds are dropped here as well.
      const whole = Math.floor(utcMs / 1000) * 1000;
      const parts: Record<string, number> = {};
      for (const p of format.formatToParts(new Date(whole))) {
        if (p.type !== 'literal') parts[p.type] = Number(p.value);
      }
      const wall = Date.UTC(
        parts.year,
        parts.month - 1,
        parts.day,
        parts.hour,
        parts.minute,
        parts.second,
      );
      // Kolkata: 19,800,000 ms / 60,000 = 330.
      return Math.round((wall - whole) / 60_000);
    },
  };
}

export const UTC_ZONE_NAME = 'UTC';
export const BUDAPEST = 'Europe/Budapest';
export const KOLKATA = 'Asia/Kolkata';
