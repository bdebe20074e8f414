/*
 * Puts the phone, browser and fake SHA-256 factories through the same checks, so that a difference
 * between them shows as a failure of that one. Expected values are fixed digests or come from
 * Node's own hash.
 */
import { createHash } from 'node:crypto';

import type { Sha256Factory } from './sha256';
import { createSha256 as createNativeSha256 } from './sha256_adapter.native';
import { createSha256 as createWebSha256 } from './sha256_adapter.web';
import { FakeSha256 } from './testing/fake_sha256';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const text = (s: string) => new TextEncoder().encode(s);

/** Bytes at a non-zero offset of a larger buffer, as file reads hand them out. */
function offsetView(length: number): Uint8Array {
  // The view starts 13 bytes in and leaves 11 after it, all patterned, so hashing the whole buffer
  // would give another digest.
  const backing = new Uint8Array(length + 24).map((_, i) => (i * 37 + 11) & 0xff);
  return backing.subarray(13, 13 + length);
}

const adapters: [string, Sha256Factory][] = [
  ['the phone (native)', createNativeSha256],
  ['the browser (@noble/hashes)', createWebSha256],
  ['the test fake', new FakeSha256().factory],
];

describe.each(adapters)('SHA-256 on %s', (_name, create) => {
  const digestOf = (...pieces: Uint8Array[]) => {
    const hash = create();
    for (const piece of pieces) hash.update(piece);
    return hash.digest();
  };

  // The last case is 28 + 28 = 56 bytes: the padding byte and the 8-byte length no longer fit into
  // 64, so a second block is needed.
  it.each([
    ['nothing', [], 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', [text('abc')], 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      '"abc" fed a byte at a time',
      [text('a'), text('b'), text('c')],
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    ],
    [
      'two blocks split inside a block',
      [text('abcdbcdecdefdefgefghfghighij'), text('hijkijkljklmklmnlmnomnopnopq')],
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('hashes %s', (_label, pieces, expected) => {
    const digest = digestOf(...pieces);
    expect(digest).toBeInstanceOf(Uint8Array);
    expect(digest).toHaveLength(32);
    expect(hex(digest)).toBe(expected);
  });

  it('hashes only the bytes of a view, not the rest of its buffer', () => {
    // 700,001 bytes end 33 bytes into a block, so the next view has to join an unfinished one.
    const first = offsetView(700_001);
    const second = offsetView(3);
    const expected = createHash('sha256').update(first).update(second).digest('hex');
    expect(hex(digestOf(first, second))).toBe(expected);
  });

  it('gives each hash its own state', () => {
    // Both exist before either is fed, so shared state would put "abc" into the digest of `b`.
    const a = create();
    const b = create();
    a.update(text('abc'));
    expect(hex(b.digest())).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
    expect(hex(a.digest())).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
