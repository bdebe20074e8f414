// Periods and limits of the station controller, in milliseconds unless named otherwise.

export const NOW_PLAYING_POLL_MS = 10_000;
export const STATUS_POLL_MS = 30_000;
export const STATS_POLL_MS = 60_000;
export const PLAYED_POLL_MS = 25_000;
export const OFFLINE_REPROBE_MS = 12_000;
export const CONNECTIVITY_QUIET_MS = 2_000;

/** Counted failures that turn the station offline while nothing is on screen. */
export const FAILURES_BEFORE_OFFLINE = 6;
/** Cached history older than this is not shown at start (26 hours). */
export const CACHED_HISTORY_MAX_AGE_MS = 93_600_000;

/** A now-playing check runs this long before a track's end. */
export const PRE_END_CHECK_MS = 12_000;
export const ORDINARY_BURST = { periodMs: 1_000, maxTicks: 45 } as const;
export const FAST_BURST = { periodMs: 500, maxTicks: 40 } as const;
export const MAX_BURSTS_PER_TRACK = 6;

/** A promoted item stays while the server reports the old one with at most this much left… */
export const PROMOTION_OLD_ITEM_LEFT_MS = 5_000;
/** …but no longer than this after the promotion. */
export const PROMOTION_MAX_AGE_MS = 90_000;

export const ASSUMED_NEWS_SEC = 165;
export const NEWS_GRACE_MS = 15_000;
/** An aired item already counts as in the history within this of its start. */
export const AIRED_DUPLICATE_WINDOW_MS = 300_000;

export const RESET_RELOAD_LIMIT_MS = 15_000;
