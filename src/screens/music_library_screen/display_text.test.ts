/*
 * Checks that displayText counts and cuts by whole code points, and that its own limit applies
 * when the caller gives none.
 */
import { DISPLAY_TEXT_MAX, displayText } from './display_text';

describe('displayText', () => {
  test.each([
    ['a short title as it is', 'Amber Skyline', 20, 'Amber Skyline'],
    ['a title of exactly the limit as it is', 'abcde', 5, 'abcde'],
    ['a longer one cut to the limit with "…"', 'abcdefg', 5, 'abcde…'],
    ['emoji counted as one character each', '😀😀😀😀😀', 5, '😀😀😀😀😀'],
    ['emoji cut between, never inside, a pair', '😀😀😀😀😀😀', 5, '😀😀😀😀😀…'],
  ])('keeps %s', (_name, text, max, shown) => {
    expect(displayText(text, max)).toBe(shown);
  });

  test('cuts a title of 20,000 characters to the page’s limit', () => {
    const shown = displayText('x'.repeat(20_000));
    // The limit of 240 letters plus the ellipsis, which is one code unit, makes 241.
    expect(shown).toHaveLength(DISPLAY_TEXT_MAX + 1);
    expect(shown.endsWith('…')).toBe(true);
  });
});
