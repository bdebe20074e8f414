/*
 * Checks pngDataUri against Node's own base64, with lengths that need zero, one or two padding
 * signs and bytes that encode to "+" and "/".
 */
import { pngDataUri } from './png_data_uri';

describe('pngDataUri', () => {
  it.each([
    [[]],
    [[0xfb]],
    [[0xfb, 0xff]],
    [[0xfb, 0xff, 0xbf]],
    [[137, 80, 78, 71, 13, 10, 26, 10, 0xfe]],
  ])('writes %j as standard, padded base64', (bytes) => {
    const b = Uint8Array.from(bytes);
    expect(pngDataUri(b)).toBe(`data:image/png;base64,${Buffer.from(b).toString('base64')}`);
  });
});
