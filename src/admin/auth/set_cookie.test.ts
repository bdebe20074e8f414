/*
 * Passes joined Set-Cookie values to the splitter and compares the pieces in order.
 */
import { splitSetCookieHeader } from './set_cookie';

describe('splitSetCookieHeader', () => {
  // In "Wed, 21 Oct" the comma is followed by "21" and a space, not "=", so nothing splits; ",
  // b=2" does start a cookie.
  it.each<[string, string[]]>([
    ['a=1', ['a=1']],
    ['a=1,b=2', ['a=1', 'b=2']],
    [
      'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/, b=2; Expires=Thu, 22 Oct 2037 07:28:00 GMT',
      [
        'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/',
        'b=2; Expires=Thu, 22 Oct 2037 07:28:00 GMT',
      ],
    ],
    ['a=eHk=; Path=/, b=eg==', ['a=eHk=; Path=/', 'b=eg==']],
    [
      '__Host-radio_csrf=; Max-Age=0, __Host-radio_session=s',
      ['__Host-radio_csrf=; Max-Age=0', '__Host-radio_session=s'],
    ],
    ['', []],
  ])('%j', (joined, cookies) => {
    expect(splitSetCookieHeader(joined)).toEqual(cookies);
  });
});
