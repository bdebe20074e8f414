// The station's programme: dayparts per UTC day, the news hours, the cache and the notifier.
export {
  BUILT_IN_DAYS,
  BUNDLED_REVISION,
  DEFAULT_NEWS_HOURS,
  DEFAULT_NEWS_SOFT_GUARD_MINUTES,
  STANDARD_DAY,
  UNKNOWN_REVISION,
} from './built_in_programme';
export { DaypartDef, type DaypartJson } from './daypart_def';
export {
  isNewsProgrammeOpen,
  MIDNIGHT_LABEL,
  newsCoverTitle,
  type NextNews,
  nextNewsLocal,
} from './news_rules';
export { PROGRAMME_FILE, ProgrammeCache, programmeCacheProvider } from './programme_cache';
export {
  ProgrammeNotifier,
  type ProgrammeNotifierDeps,
  programmeProvider,
} from './programme_notifier';
export { type ProgrammeRow, programmeWeekdayLabel, todayRowsLocal } from './programme_rows';
export {
  BUILT_IN_PROGRAMME,
  type ProgrammeFields,
  type ProgrammeJson,
  ProgrammeSnapshot,
} from './programme_snapshot';
export { programmeWeekdayKey, WEEKDAY_KEYS, type WeekdayKey } from './weekday';
