import type { FieldError } from '../skeleton_models';
import { EditorTexts } from './editor_texts';

// Field errors are keyed by their path in the template format's names: "voices.open",
// "open.hourLabels.7", "weather.cities[1]".

/** The editor's five cards, in page order. */
export const CARD_KEYS = ['cast', 'open', 'stories', 'weather', 'fallback'] as const;
export type CardKey = (typeof CARD_KEYS)[number];

/** The hour-labels group of the Open card, opened like a card. */
export const HOURS_GROUP = 'hours';

/** Field errors shown now: path → message, in the order of first appearance. */
export type ErrorMap = ReadonlyMap<string, string>;

const CARD_PREFIXES: readonly (readonly [string, CardKey])[] = [
  ['voices', 'cast'],
  ['open', 'open'],
  ['stories', 'stories'],
  ['weather', 'weather'],
  ['fallbackClose', 'fallback'],
];

/** Whether `path` is `under` itself or continues it with "." or "[". */
export function isUnderPath(path: string, under: string): boolean {
  return path === under || path.startsWith(`${under}.`) || path.startsWith(`${under}[`);
}

/** The card that shows a path's error; none for a path outside the five. */
export function cardForPath(path: string): CardKey | null {
  for (const [prefix, card] of CARD_PREFIXES) if (path.startsWith(prefix)) return card;
  return null;
}

/** One entry per path; a second message on the same path is joined with a blank. */
export function mapErrors(errors: readonly FieldError[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const e of errors) {
    const before = out.get(e.path);
    out.set(e.path, before === undefined ? e.message : `${before} ${e.message}`);
  }
  return out;
}

/** The map without the errors under `path`. */
export function withoutErrorsUnder(errors: ErrorMap, path: string): Map<string, string> {
  return new Map([...errors].filter(([p]) => !isUnderPath(p, path)));
}

/** The messages of all errors under `path`, joined with a blank; none when there are none. */
export function joinedErrors(errors: ErrorMap, path: string): string | null {
  const messages = [...errors].filter(([p]) => isUnderPath(p, path)).map(([, m]) => m);
  return messages.length === 0 ? null : messages.join(' ');
}

export function cardHasError(errors: ErrorMap, card: CardKey): boolean {
  for (const path of errors.keys()) if (cardForPath(path) === card) return true;
  return false;
}

/** The first card, in page order, that holds an error. */
export function firstCardWithError(errors: ErrorMap): CardKey | null {
  return CARD_KEYS.find((card) => cardHasError(errors, card)) ?? null;
}

/** One line per error ("path: message", or the message alone when the path is empty). */
export function errorSummary(errors: readonly FieldError[]): string {
  if (errors.length === 0) return EditorTexts.skeletonRejected;
  return errors.map((e) => (e.path === '' ? e.message : `${e.path}: ${e.message}`)).join('\n');
}

/** The cards and groups to open so that every error can be seen. */
export function expandedForErrors(
  errors: ErrorMap,
  expanded: ReadonlySet<string>,
  phrasingOpen: boolean,
): { expanded: ReadonlySet<string>; phrasingOpen: boolean } {
  const open = new Set(expanded);
  let phrasing = phrasingOpen;
  for (const path of errors.keys()) {
    const card = cardForPath(path);
    if (card !== null) open.add(card);
    if (path.startsWith('open.hourLabels')) open.add(HOURS_GROUP);
    if (path.startsWith('weather.templates')) phrasing = true;
  }
  return { expanded: open, phrasingOpen: phrasing };
}
