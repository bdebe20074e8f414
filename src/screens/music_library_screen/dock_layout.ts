/** From here on the screen is a tablet's. */
export const TABLET_SHORTEST_SIDE = 600;
const TABLET_RECORD = 248;
const PHONE_RECORD = 178;
const VOLUME_MIN_HEIGHT = 96;
const VOLUME_MAX_HEIGHT = 112;
/** What the wedge leaves of the record's height for its speaker and the heart. */
const VOLUME_ROOM = 76;

export interface DockLayout {
  readonly recordSize: number;
  /** Between the play column and the volume column. */
  readonly columnGap: number;
  readonly volumeHeight: number;
}

export function dockLayout(shortestSide: number): DockLayout {
  const recordSize = shortestSide >= TABLET_SHORTEST_SIDE ? TABLET_RECORD : PHONE_RECORD;
  const columnGap =
    shortestSide < 360 ? 4 : shortestSide < 400 ? 6 : shortestSide < TABLET_SHORTEST_SIDE ? 8 : 12;
  const volumeHeight = Math.min(
    VOLUME_MAX_HEIGHT,
    Math.max(VOLUME_MIN_HEIGHT, recordSize - VOLUME_ROOM),
  );
  return { recordSize, columnGap, volumeHeight };
}

export const TITLE_CREDIT_GAP = 6;
const MIN_CUT_TITLE = 48;

export interface TitleLineLayout {
  /** Left edge of the title. */
  readonly start: number;
  /** Width the title may take. */
  readonly titleWidth: number;
  /** The title does not fit and ends in an ellipsis. */
  readonly cut: boolean;
}

/**
 * The dock's title line in a width `w`: the title centred on `anchor` where there is room,
 * the credit after it; pushed left to fit, and cut short when even that is not enough.
 */
export function dockTitleLayout(
  w: number,
  titleWidth: number,
  creditWidth: number,
  anchor: number,
): TitleLineLayout {
  let start = Math.max(0, anchor - titleWidth / 2);
  const total = titleWidth + TITLE_CREDIT_GAP + creditWidth;
  if (start + total > w) start = Math.min(start, Math.max(0, w - total));
  if (total <= w + 0.5) return { start, titleWidth, cut: false };
  const room = w - TITLE_CREDIT_GAP - creditWidth;
  return { start: 0, titleWidth: Math.max(MIN_CUT_TITLE, Math.min(w, room)), cut: true };
}

const MAX_CLOCK_SECONDS = 359_999;

/** Minutes (not padded, past 59 too) and two-digit seconds: 0:00, 1:15, 66:40. */
export function fmtClock(seconds: number): string {
  const s = Math.min(
    MAX_CLOCK_SECONDS,
    Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0)),
  );
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The song's total: the player's when it knows one, else the catalogue's; 0 for none. */
export function totalSeconds(playerDurationMs: number, songSeconds: number): number {
  return playerDurationMs > 0 ? Math.trunc(playerDurationMs / 1000) : Math.max(0, songSeconds);
}
