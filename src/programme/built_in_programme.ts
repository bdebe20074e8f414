/*
 * Builds a full week of UTC blocks that needs no server. A day is joined from a shared morning (0
 * to 10), a middle part chosen by weekday (10 to 18) and a shared evening (18 to 24), so it covers
 * 24 hours without a gap. The lists are made once, when the module loads, and frozen because
 * callers share them.
 */
import { DaypartDef } from './daypart_def';
import { WEEKDAY_KEYS, type WeekdayKey } from './weekday';

export const BUNDLED_REVISION = 'bundled';
export const UNKNOWN_REVISION = 'unknown';
/**
 * All even, which nextNewsLocal relies on when it steps two hours at a time.
 */
export const DEFAULT_NEWS_HOURS: readonly number[] = Object.freeze([10, 12, 14, 16, 18, 20, 22]);
export const DEFAULT_NEWS_SOFT_GUARD_MINUTES = 12;

const d = (id: string, title: string, startHour: number, endHour: number) =>
  new DaypartDef({ id, title, startHour, endHour });

const before = () => [
  d('sleep-early', 'Night time chill..', 0, 5),
  d('morning-show', 'Morning Show', 5, 9),
  d('arrivals-morning', 'New Arrivals', 9, 10),
];
const after = () => [
  d('arrivals-evening', 'New Arrivals', 18, 19),
  d('dance', 'Evening dance.. \\o/', 19, 21),
  d('late', 'All day music', 21, 22),
  d('sleep-late', 'Night time chill..', 22, 24),
];

/** Monday to Thursday; the other days differ only between 10 and 18 UTC. */
const MIDDAY: Readonly<Record<WeekdayKey, () => DaypartDef[]>> = {
  sunday: () => [
    d('day', 'All day music', 10, 11),
    d('top20', 'Top 20', 11, 12),
    d('afternoon', 'All day music', 12, 18),
  ],
  monday: () => [d('day', 'All day music', 10, 18)],
  tuesday: () => [d('day', 'All day music', 10, 18)],
  wednesday: () => [d('day', 'All day music', 10, 18)],
  thursday: () => [d('day', 'All day music', 10, 18)],
  friday: () => [
    d('day', 'All day music', 10, 15),
    d('top20', 'Top 20', 15, 16),
    d('afternoon', 'All day music', 16, 18),
  ],
  // The pieces must start at 10, meet and end at 18, or the joined day gets a gap or an overlap.
  saturday: () => [d('top20', 'Top 20', 10, 11), d('day', 'All day music', 11, 18)],
};

const dayOf = (key: WeekdayKey): readonly DaypartDef[] =>
  Object.freeze([...before(), ...MIDDAY[key](), ...after()]);

/**
 * Equal to the monday entry of BUILT_IN_DAYS but a separate array, so === between them is false.
 */
export const STANDARD_DAY: readonly DaypartDef[] = dayOf('monday');

/** Every day of the built-in programme, sunday to saturday. */
export const BUILT_IN_DAYS: ReadonlyMap<WeekdayKey, readonly DaypartDef[]> = new Map(
  WEEKDAY_KEYS.map((k) => [k, dayOf(k)] as const),
);
