/*
 * Checks how field errors get from a list of paths and messages to the cards that show them. The
 * map cases run `mapErrors` first and pass its result to the lookups, so the order in which paths
 * first appear carries through to joined texts and leftover keys. Cases share nothing; each builds
 * its own map.
 */
import { FieldError } from '../skeleton_models';
import {
  cardForPath,
  errorSummary,
  expandedForErrors,
  firstCardWithError,
  isUnderPath,
  joinedErrors,
  mapErrors,
  withoutErrorsUnder,
} from './field_paths';

describe('field paths', () => {
  // The false rows guard the separator: "weather.citiesX" continues with neither "." nor "[", and
  // a bare prefix test would put hour 17 under hour 1. A parent never lies under its child.
  it.each([
    ['weather.cities', 'weather.cities', true],
    ['weather.cities[2]', 'weather.cities', true],
    ['weather.cities[2].place', 'weather.cities[2]', true],
    ['weather.templates.short', 'weather.templates', true],
    ['weather.templates.short', 'weather', true],
    ['weather.citiesX', 'weather.cities', false],
    ['weather.cities', 'weather.cities[0]', false],
    ['open.hourLabels.7', 'open.hourLabels.1', false],
    ['open.hourLabels.17', 'open.hourLabels.1', false],
    ['voices', 'voices.open', false],
  ])('%s lies under %s: %s', (path, under, expected) => {
    expect(isUnderPath(path, under)).toBe(expected);
  });

  it.each([
    ['voices.open', 'cast'],
    ['open.hourLabels.7', 'open'],
    ['stories.speed', 'stories'],
    ['weather.cities[1]', 'weather'],
    ['fallbackClose', 'fallback'],
    ['', null],
    ['version', null],
  ])('%s belongs to the card %s', (path, card) => {
    expect(cardForPath(path)).toBe(card);
  });

  it('joins messages of one path with a blank, keeping first appearance order', () => {
    const map = mapErrors([
      new FieldError('b', 'one'),
      new FieldError('a', 'x'),
      new FieldError('b', 'two'),
    ]);
    // Setting an existing `Map` key keeps its slot, so "b" stays ahead of "a".
    expect([...map]).toEqual([
      ['b', 'one two'],
      ['a', 'x'],
    ]);
  });

  it('joins, removes and locates errors under a path', () => {
    const map = mapErrors([
      new FieldError('weather.cities[0]', 'A.'),
      new FieldError('fallbackClose', 'F.'),
      new FieldError('weather.cities', 'B.'),
      new FieldError('open.plainTemplate', 'O.'),
    ]);
    expect(joinedErrors(map, 'weather.cities')).toBe('A. B.');
    expect(joinedErrors(map, 'weather.cities[1]')).toBeNull();
    expect([...withoutErrorsUnder(map, 'weather').keys()]).toEqual([
      'fallbackClose',
      'open.plainTemplate',
    ]);
    // Page order decides, not map order: the weather error came in first, but "open" precedes
    // "weather" in `CARD_KEYS`.
    expect(firstCardWithError(map)).toBe('open');
    expect(firstCardWithError(new Map())).toBeNull();
  });

  it('opens the cards, the hour labels and the phrasing group of the errors', () => {
    const map = mapErrors([
      new FieldError('open.hourLabels.5', 'x'),
      new FieldError('weather.templates.full', 'y'),
      new FieldError('elsewhere', 'z'),
    ]);
    const { expanded, phrasingOpen } = expandedForErrors(map, new Set(['cast']), false);
    // "cast" was already open and stays; "elsewhere" belongs to no card and adds nothing.
    expect([...expanded]).toEqual(['cast', 'open', 'hours', 'weather']);
    expect(phrasingOpen).toBe(true);
  });

  it('sums errors up one line each', () => {
    expect(errorSummary([])).toBe('The skeleton was rejected.');
    expect(errorSummary([new FieldError('a.b', 'Bad.'), new FieldError('', 'All bad.')])).toBe(
      'a.b: Bad.\nAll bad.',
    );
  });
});
