/*
 * Pins the edges of three pure rules: the UTC hours in which the show counts as live, the count of
 * Unicode letters, and the count of words parted by white space. Each table row pairs an input
 * with its exact result.
 */
import { isMorningShowLive, smsWallLetterCount, smsWallWordCount } from './sms_wall_rules';

describe('isMorningShowLive', () => {
  // The last live hour counts in full: 08:59:59 is in and 09:00:00 is out, because only the hour
  // is compared.
  it.each([
    ['04:59:59', false],
    ['05:00:00', true],
    ['06:30:00', true],
    ['08:59:59', true],
    ['09:00:00', false],
    ['00:00:00', false],
    ['23:59:59', false],
  ])('at %s UTC is %s', (time, live) => {
    const at = Date.parse(`2026-03-03T${time}Z`);
    expect(isMorningShowLive(at)).toBe(live);
    expect(isMorningShowLive(new Date(at))).toBe(live);
  });

  it('follows the UTC hour, not a local one', () => {
    // 05:30 at UTC+05:30 is midnight UTC.
    expect(isMorningShowLive(Date.parse('2026-03-03T05:30:00+05:30'))).toBe(false);
    // 07:00 in Budapest's winter is 06:00 UTC.
    expect(isMorningShowLive(Date.parse('2026-01-10T07:00:00+01:00'))).toBe(true);
  });
});

describe('smsWallLetterCount', () => {
  // Digits, blanks and punctuation add nothing, so 'Zoë 7' gives 3.
  it.each([
    ['Zoë 7', 3],
    ['1234', 0],
    ['', 0],
    ['Árvíztűrő', 9],
    ['Ив', 2],
    ['東京', 2],
    // a letter and a combining diaeresis: the mark is not a letter
    ['e\u0308', 1],
    ['a-b c!', 3],
  ])('of %j is %i', (text, n) => {
    expect(smsWallLetterCount(text)).toBe(n);
  });
});

describe('smsWallWordCount', () => {
  it.each([
    ['   good    morning   ', 2],
    ['', 0],
    ['     ', 0],
    ['\t\n', 0],
    ['one', 1],
    ['line\nbreak\ttab', 3],
    // a no-break space separates words too
    ['jó\u00a0reggelt', 2],
  ])('of %j is %i', (text, n) => {
    expect(smsWallWordCount(text)).toBe(n);
  });

  it('counts 40 and 41 words', () => {
    // Joins w0, w1 and so on with single blanks, n pieces in all.
    const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');
    expect(smsWallWordCount(words(40))).toBe(40);
    expect(smsWallWordCount(words(41))).toBe(41);
  });
});
