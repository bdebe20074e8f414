/*
 * Checks the way from a content type to decoded text: first the choice of charset label, then
 * whole bodies decoded by that label, then the UTF-8 decoder alone. Expected texts are mostly
 * written out in tables, while the runtime's TextDecoder serves as a second opinion for some
 * single-byte charsets and for random UTF-8 input.
 */
import { seededRandom } from '../api/testing/random_json';
import { charsetFor, decodeBody, decodeLatin1, decodeUtf8Bytes } from './text_decoding';

const bytes = (...b: number[]) => Uint8Array.from(b);
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('charsetFor', () => {
  // A named charset wins over the MIME type and comes back in lower case without quotes. Only the
  // exact type application/json defaults to UTF-8, so application/problem+json falls to Latin-1.
  it.each<[string | null, string]>([
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=ISO-8859-2', 'iso-8859-2'],
    ['application/json;charset="windows-1250"', 'windows-1250'],
    ['text/plain; format=flowed; charset=utf-8', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
    ['', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('%p names %p', (contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  // In the broken-pairs row 3d d8 is the high surrogate 0xd83d; the next unit, 0x0041, is no low
  // surrogate, so it becomes U+FFFD and "A" survives. The last 0x41 is half a unit and gives the
  // second U+FFFD.
  it.each<[string, string | null, Uint8Array, string]>([
    ['JSON without a charset as UTF-8', 'application/json', utf8('ő “x”'), 'ő “x”'],
    ['no content type as Latin-1', null, bytes(0xe9, 0x80, 0xff), 'é\u0080ÿ'],
    ['text without a charset as Latin-1', 'text/plain', utf8('é'), 'Ã©'],
    [
      'Latin-1 by name, never as windows-1252',
      'text/plain; charset=iso-8859-1',
      bytes(0x80, 0x93),
      '\u0080\u0093',
    ],
    ['US-ASCII leniently as Latin-1', 'text/plain; charset=us-ascii', bytes(0x41, 0xe9), 'Aé'],
    ['windows-1252', 'text/plain; charset=cp1252', bytes(0x80, 0x93, 0x94, 0x9f, 0xe9), '€“”Ÿé'],
    ['ISO-8859-2', 'application/json; charset=latin2', bytes(0xf5, 0xfb, 0xd5, 0xdb), 'őűŐŰ'],
    ['windows-1250', 'application/json; charset=windows-1250', bytes(0xf5, 0x84, 0x94), 'ő„”'],
    ['ISO-8859-15', 'text/plain; charset=iso-8859-15', bytes(0xa4, 0xbd), '€œ'],
    ['UTF-16LE with its mark', 'text/plain; charset=utf-16le', bytes(0xff, 0xfe, 0x51, 0x01), 'ő'],
    ['UTF-16BE', 'text/plain; charset=utf-16be', bytes(0x01, 0x51, 0xd8, 0x3d, 0xde, 0x00), 'ő😀'],
    [
      'UTF-16 with a big-endian mark',
      'text/plain; charset=utf-16',
      bytes(0xfe, 0xff, 0x01, 0x51),
      'ő',
    ],
    [
      'UTF-16 broken pairs',
      'text/plain; charset=utf-16le',
      bytes(0x3d, 0xd8, 0x41, 0x00, 0x41),
      '\ufffdA\ufffd',
    ],
    ['an unknown charset as Latin-1', 'text/plain; charset=x-unheard-of', bytes(0xe9), 'é'],
  ])('%s', (_, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('reads the single-byte tables exactly as a full decoder does', () => {
    // Holds every byte value once, so each entry of an upper-half table is compared at its own
    // position.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Node's own decoder is right for these (not for windows-1252, which it reads as Latin-1).
    for (const charset of ['iso-8859-2', 'windows-1250', 'iso-8859-15']) {
      expect(decodeBody(all, `text/plain; charset=${charset}`)).toBe(
        new TextDecoder(charset).decode(all),
      );
    }
    // Checked against plain char codes because a WHATWG decoder treats the label "iso-8859-1" as
    // windows-1252.
    expect(decodeLatin1(all)).toBe(String.fromCharCode(...all));
  });
});

// Called directly because decodeBody prefers the engine's TextDecoder for UTF-8, which would hide
// faults in this one.
describe('decodeUtf8Bytes', () => {
  // A byte that breaks a sequence is read again as a new start. For ed a0 80, the byte after ed
  // may be at most 9f, so a0 breaks it; a0 and 80 then fail as lead bytes, which makes three
  // replacements.
  it.each<[string, Uint8Array, string]>([
    ['a byte order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['a cut sequence is one replacement', bytes(0xe2, 0x82, 0x41), '\ufffdA'],
    ['a cut sequence at the end', bytes(0x41, 0xf0, 0x9f, 0x98), 'A\ufffd'],
    ['overlong forms are refused', bytes(0xc0, 0xaf, 0xe0, 0x80, 0xaf), '\ufffd'.repeat(5)],
    ['surrogates are refused', bytes(0xed, 0xa0, 0x80), '\ufffd'.repeat(3)],
    ['four-byte characters', utf8('😀ő'), '😀ő'],
  ])('%s', (_, body, text) => {
    expect(decodeUtf8Bytes(body)).toBe(text);
  });

  it('matches a WHATWG decoder on random bytes', () => {
    const rand = seededRandom(7);
    // Not fatal by default and drops a leading byte order mark, as our decoder does.
    const reference = new TextDecoder('utf-8');
    // Collects the failing inputs as byte lists, so one run shows them all.
    const mismatches: string[] = [];
    for (let round = 0; round < 2000; round++) {
      const b = Uint8Array.from({ length: Math.floor(rand() * 24) }, () => {
        const r = rand();
        // mostly the bytes that make or break sequences
        return r < 0.3
          ? 0x80 + Math.floor(rand() * 64)
          : r < 0.6
            ? 0xc0 + Math.floor(rand() * 64)
            : Math.floor(rand() * 256);
      });
      if (decodeUtf8Bytes(b) !== reference.decode(b)) mismatches.push(Array.from(b).join(','));
    }
    expect(mismatches).toEqual([]);
  });
});
