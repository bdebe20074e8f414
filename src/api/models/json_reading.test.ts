/*
 * Tables of raw JSON values and what the lenient readers make of them. They hold the readers to
 * one idea: a value of the wrong type or form gives null or 0 and never throws.
 */
import {
  decimalOrZero,
  intOrNull,
  member,
  parseWholeNumber,
  stringOrNull,
  wholeOrZero,
} from './json_reading';

describe('reading rules', () => {
  // A line break turns into one blank per character, so "\r\n" leaves two. Zero-width spaces
  // beside visible text stay, since trim() does not count them as blanks.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['  Amber  ', 'Amber'],
    ['   ', null],
    ['', null],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [false, 'false'],
    [[], null],
    [{}, null],
    // nothing visible counts as absent; control characters go, format characters stay
    ['\u200B\u200B\u200B', null],
    ['\r\n\u0000', null],
    ['\u00A0\u2060\uFEFF\u200D\u3164', null],
    ['Am\u0000ber\u0007\u009B', 'Amber'],
    ['Night\r\nDrive', 'Night  Drive'],
    ['\u200B Amber \u200B', '\u200B Amber \u200B'],
    ['👩\u200D👧', '👩\u200D👧'],
  ])('stringOrNull(%j) is %j', (value, expected) => {
    expect(stringOrNull(value)).toBe(expected);
  });

  // -0.5 truncates to -0, which toBe tells apart from 0; the reader adds 0 to get rid of the sign.
  // The twenty nines match the pattern but are no safe integer, hence null.
  it.each<[unknown, number | null]>([
    [200, 200],
    [200.9, 200],
    [-3.7, -3],
    [-0.5, 0],
    ['200', 200],
    [' 200 ', 200],
    ['+7', 7],
    ['-7', -7],
    ['200.5', null],
    ['12abc', null],
    ['', null],
    ['0x1F', null],
    ['1e3', null],
    ['99999999999999999999', null],
    [true, null],
    [null, null],
    [[5], null],
  ])('intOrNull(%p) is %p', (value, expected) => {
    expect(intOrNull(value)).toBe(expected);
  });

  // A fraction is cut from a number but refused in a text: 12.8 gives 12, "12.5" gives 0.
  it.each<[unknown, number]>([
    [12, 12],
    [12.8, 12],
    ['12', 12],
    ['twelve', 0],
    ['12.5', 0],
    [null, 0],
    [true, 0],
    [{ n: 1 }, 0],
  ])('chart whole number %p is %p', (value, expected) => {
    expect(wholeOrZero(value)).toBe(expected);
  });

  // Number() would accept "Infinity"; the pattern turns it away first.
  it.each<[unknown, number]>([
    [1.25, 1.25],
    ['1.25', 1.25],
    [' .5 ', 0.5],
    ['1e2', 100],
    ['', 0],
    ['1.2.3', 0],
    ['Infinity', 0],
    ['NaN', 0],
    [null, 0],
    [false, 0],
  ])('decimal %p is %p', (value, expected) => {
    expect(decimalOrZero(value)).toBe(expected);
  });

  it('reads only own members, never the prototype', () => {
    expect(member({}, 'constructor')).toBeUndefined();
    expect(member({}, 'toString')).toBeUndefined();
    expect(member(null, 'title')).toBeUndefined();
    expect(parseWholeNumber('007')).toBe(7);
  });
});
