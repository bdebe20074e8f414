/*
 * Pins both forms of errorText: without a message the plain form falls back to the error's name,
 * while withName still gives "Error: ".
 */
import { errorText } from './error_text';

describe('errorText', () => {
  const nameless = new Error('');
  it.each([
    ['an error', new TypeError('bad body'), 'bad body', 'TypeError: bad body'],
    ['an error without a message', nameless, 'Error', 'Error: '],
    ['a thrown text', 'offline', 'offline', 'offline'],
    ['a thrown number', 42, '42', '42'],
  ])('%s', (_, e, plain, named) => {
    expect(errorText(e)).toBe(plain);
    expect(errorText(e, { withName: true })).toBe(named);
  });
});
