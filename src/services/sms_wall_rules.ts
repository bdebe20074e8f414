/** The morning show is on air from 05:00 to 08:59 UTC. */
export const MORNING_SHOW_FIRST_HOUR_UTC = 5;
export const MORNING_SHOW_LAST_HOUR_UTC = 8;

/** Whether the morning show (and with it the message wall) is live at a moment. */
export function isMorningShowLive(moment: Date | number): boolean {
  const hour = new Date(moment).getUTCHours();
  return hour >= MORNING_SHOW_FIRST_HOUR_UTC && hour <= MORNING_SHOW_LAST_HOUR_UTC;
}

const LETTER = /\p{L}/gu;

/** Letters in the Unicode sense: accented and non-Latin ones count, digits and marks do not. */
export function smsWallLetterCount(text: string): number {
  return text.match(LETTER)?.length ?? 0;
}

/** Pieces between runs of white space in the trimmed text. */
export function smsWallWordCount(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return trimmed.split(/\s+/).filter((w) => w !== '').length;
}
