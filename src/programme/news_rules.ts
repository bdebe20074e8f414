import { systemClock } from '../core/clock';
import { deviceZone, type LocalZone, wallTimeAt } from '../core/local_zone';
import { localHourLabel, utcHourInstant } from './programme_hours';
import type { ProgrammeSnapshot } from './programme_snapshot';

/** A news item that starts this long before its hour already takes that hour's name. */
const NEWS_EARLY_START_MS = 5 * 60_000;

/** The next news time: a local clock text, or "midnight". */
export interface NextNews {
  readonly label: string;
}

export const MIDNIGHT_LABEL = 'midnight';

/**
 * The news card's title: the 12-hour local name of the latest news hour at or before the
 * moment (5 minutes early counts), then " News" — "12am News", "6pm News".
 */
export function newsCoverTitle(
  programme: ProgrammeSnapshot,
  moment: number = systemClock.now(),
  zone: LocalZone = deviceZone,
): string {
  const t = moment + NEWS_EARLY_START_MS;
  // Back to the latest news hour; without any, 24 steps end where they began.
  let h = new Date(t).getUTCHours();
  for (let i = 0; i < 24 && !programme.isNewsHour(h); i++) h = (h + 23) % 24;
  const local = wallTimeAt(utcHourInstant(h, t), zone).hour;
  const twelve = local % 12 === 0 ? 12 : local % 12;
  return `${twelve}${local < 12 ? 'am' : 'pm'} News`;
}

/** Whether this hour's news is still about to open: a news hour, within its soft guard. */
export function isNewsProgrammeOpen(
  programme: ProgrammeSnapshot,
  now: number = systemClock.now(),
): boolean {
  const d = new Date(now);
  return (
    programme.isNewsHour(d.getUTCHours()) && d.getUTCMinutes() < programme.newsSoftGuardMinutes
  );
}

/** When the next news airs, in local time; `newsPending`: the station says it follows this song. */
export function nextNewsLocal(
  newsPending: boolean,
  programme: ProgrammeSnapshot,
  now: number = systemClock.now(),
  zone: LocalZone = deviceZone,
): NextNews {
  const d = new Date(now);
  const h = d.getUTCHours();
  const m = d.getUTCMinutes();
  const guard = programme.newsSoftGuardMinutes;
  let candidate: number;
  if (newsPending && programme.isNewsHour(h) && m < guard) {
    candidate = h;
  } else {
    candidate = ((programme.isNewsHour(h) && m >= guard) || h % 2 === 0 ? h + 2 : h + 1) % 24;
    // News hours are expected on even hours.
    for (let i = 0; i < 24 && !programme.isNewsHour(candidate); i++) {
      candidate = (candidate + 2) % 24;
    }
  }
  const at = wallTimeAt(utcHourInstant(candidate, now), zone);
  if (at.hour === 0 && at.minute === 0) return { label: MIDNIGHT_LABEL };
  return { label: localHourLabel(candidate, now, zone) };
}
