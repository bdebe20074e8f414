// The station's programme: dayparts per UTC day, the news hours, the cache and the notifier.
export { DaypartDef, type DaypartJson } from './daypart_def';
export {
  ProgrammeSnapshot,
  BUILT_IN_PROGRAMME,
  type ProgrammeFields,
  type ProgrammeJson,
} from './programme_snapshot';
export {
  BUNDLED_REVISION,
  UNKNOWN_REVISION,
  DEFAULT_NEWS_HOURS,
  DEFAULT_NEWS_SOFT_GUARD_MINUTES,
  STANDARD_DAY,
  BUILT_IN_DAYS,
} from './built_in_programme';
export { WEEKDAY_KEYS, programmeWeekdayKey, type WeekdayKey } from './weekday';
export {
  newsCoverTitle,
  isNewsProgrammeOpen,
  nextNewsLocal,
  MIDNIGHT_LABEL,
  type NextNews,
} from './news_rules';
export { todayRowsLocal, programmeWeekdayLabel, type ProgrammeRow } from './programme_rows';
export { ProgrammeCache, PROGRAMME_FILE, programmeCacheProvider } from './programme_cache';
export {
  ProgrammeNotifier,
  programmeProvider,
  type ProgrammeNotifierDeps,
} from './programme_notifier';
