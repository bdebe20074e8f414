/*
 * Runs the platform-backed splitter and the pattern one over the same texts and expects equal
 * clusters, so the fallback may not drift from the exported choice. The cutting tests then go
 * through takeUserCharacters.
 */
import { patternCharacters, takeUserCharacters, userCharacters } from './user_characters';

/**
 * One character to a reader but 11 UTF-16 units: four emoji of two units and three joiners.
 */
const FAMILY = '👨\u200D👩\u200D👧\u200D👦';
const WAVE_DARK = '👋🏿';
const FLAG = '🇭🇺';
const E_ACUTE = 'e\u0301';
const HEART = '❤\uFE0F';

describe('characters as a person counts them', () => {
  it.each([
    ['plain letters', 'Zoë', ['Z', 'o', 'ë']],
    ['a letter and its combining accent', `Ren${E_ACUTE}e`, ['R', 'e', 'n', E_ACUTE, 'e']],
    ['emoji beyond 16 bits', '😀😀', ['😀', '😀']],
    ['a skin tone', `${WAVE_DARK}!`, [WAVE_DARK, '!']],
    ['a family joined by zero-width joiners', `${FAMILY}${FAMILY}`, [FAMILY, FAMILY]],
    ['a flag', `${FLAG}${FLAG}`, [FLAG, FLAG]],
    ['a variation selector', `${HEART}x`, [HEART, 'x']],
    ['nothing', '', []],
  ])('%s', (_what, text, expected) => {
    expect(userCharacters(text)).toEqual(expected);
    expect(patternCharacters(text)).toEqual(expected);
  });

  // The accent case holds four UTF-16 units but three characters, so a limit of 3 must return it
  // whole.
  it.each([
    ['24 emoji fit, the 25th goes', '😀'.repeat(25), 24, '😀'.repeat(24)],
    ['families count one each', FAMILY.repeat(30), 24, FAMILY.repeat(24)],
    ['a short text stays as it is', 'Zoë', 24, 'Zoë'],
    ['an accent stays with its letter', `ab${E_ACUTE}`, 3, `ab${E_ACUTE}`],
  ])('cuts to the limit: %s', (_what, text, max, expected) => {
    expect(takeUserCharacters(text, max)).toBe(expected);
  });
});
