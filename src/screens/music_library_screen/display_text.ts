/**
 * The most characters of a catalogue text that the page lays out or announces: more than a
 * tile's two lines or the dock's line can show, few enough that a title of many thousands of
 * characters costs no frames. The song itself keeps the whole text.
 */
export const DISPLAY_TEXT_MAX = 240;

/** The text, or its first `max` characters (whole code points) and "…". */
export function displayText(text: string, max: number = DISPLAY_TEXT_MAX): string {
  if (text.length <= max) return text;
  // 2 × max + 1 code units always hold more than max code points when there are more.
  const head = Array.from(text.slice(0, 2 * max + 1));
  return head.length <= max ? text : `${head.slice(0, max).join('')}…`;
}
