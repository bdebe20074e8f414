/**
 * Texts split into the characters a person sees (grapheme clusters): an emoji with its skin
 * tone or a family joined by zero-width joiners, a letter with its accents, a flag. Counting
 * UTF-16 units instead lets only half as many emoji into a field.
 */

type Segments = (text: string) => string[];

interface SegmenterLike {
  segment(text: string): Iterable<{ segment: string }>;
}

// A character with what clings to it: marks (accents, variation selectors), skin tones, tag
// characters, and whatever a zero-width joiner adds; a pair of regional indicators is a flag.
const CLUSTER =
  /[\u{1F1E6}-\u{1F1FF}]{2}|\r\n|(?:[^\p{M}\u200D][\p{M}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]*)(?:\u200D[^\p{M}\u200D][\p{M}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]*)*\u200D?|[\p{M}\u200D]+/gu;

/** Where the platform has no segmenter (Hermes): the common clusters by pattern. */
export const patternCharacters: Segments = (text) => text.match(CLUSTER) ?? [];

function platformSegments(): Segments | null {
  const Segmenter = (Intl as { Segmenter?: new (l?: string, o?: object) => SegmenterLike })
    .Segmenter;
  if (typeof Segmenter !== 'function') return null;
  const segmenter = new Segmenter(undefined, { granularity: 'grapheme' });
  return (text) => Array.from(segmenter.segment(text), (s) => s.segment);
}

export const userCharacters: Segments = platformSegments() ?? patternCharacters;

/** The text cut to at most `max` characters as a person counts them. */
export function takeUserCharacters(text: string, max: number): string {
  const chars = userCharacters(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}
