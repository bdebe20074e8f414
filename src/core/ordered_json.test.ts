/*
 * Pins the exact text that writeJson gives, since member order and escaping both count.
 */
import { jsonObject, writeJson } from './ordered_json';

describe('writeJson', () => {
  it('keeps the order of ordered objects, integer-like keys included', () => {
    const v = jsonObject([
      ['10', 'ten'],
      ['7', 'seven'],
      ['b', [1, 2.5, null, true]],
      ['a', jsonObject([])],
    ]);
    expect(writeJson(v)).toBe('{"10":"ten","7":"seven","b":[1,2.5,null,true],"a":{}}');
  });

  it('escapes texts and writes what JSON cannot hold as null', () => {
    // Quote, backslash and newline gain a backslash, while the curly apostrophe passes through
    // unescaped.
    expect(writeJson(['"\\\n’', NaN, Infinity, -0])).toBe('["\\"\\\\\\n’",null,null,0]');
    expect(writeJson({ k: 'v', n: { m: false } })).toBe('{"k":"v","n":{"m":false}}');
  });
});
