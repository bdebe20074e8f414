/*
 * Packs bytes with the project's own zlib and PNG writers and unpacks them with independent
 * readers, Node's zlib and fast-png, expecting the exact input back. A real circular code is also
 * taken apart chunk by chunk, to check the header fields and the raw rows that a decoder would
 * hide.
 */
import { inflateSync } from 'node:zlib';

import { decode } from 'fast-png';

import { encodeRgbPng } from './rgb_png';
import { VisualCodeEncoder } from './visual_code_encoder';
import { rasterVisualCode, type RgbImage } from './visual_code_raster';
import { zlibRunLength } from './zlib_run_length';

/** Deterministic bytes, so a failure repeats. */
function noise(length: number, seed = 7): Uint8Array {
  let x = seed;
  return Uint8Array.from({ length }, () => {
    // `Math.imul` keeps the low 32 bits exact where a plain product could pass 2^53 and be
    // rounded. The top byte is returned because the low bits of such a generator repeat after
    // short periods.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return x >>> 24;
  });
}

/**
 * Joins the runs in order: `runs([1, 2], [2, 3])` is 1, 1, 2, 2, 2.
 */
const runs = (...parts: [value: number, length: number][]) =>
  Uint8Array.from(parts.flatMap(([value, length]) => new Array<number>(length).fill(value)));

/** Byte lists compared whole: element-wise matching of a 786 KB picture is slow. */
const sameBytes = (a: ArrayLike<number>, b: Uint8Array) =>
  Buffer.from(a as Uint8Array).equals(Buffer.from(b.buffer, b.byteOffset, b.byteLength));

const codeImage = () => rasterVisualCode(new VisualCodeEncoder().encodeToBits(noise(77, 3)));

interface Chunk {
  readonly type: string;
  readonly body: Uint8Array;
}

/**
 * Starts after the 8 signature bytes. Length, type and CRC take 12 bytes around each body, so the
 * 13-byte IHDR at 8 puts the next chunk at 33. The CRC is stepped over unchecked, and the bodies
 * are views into the PNG, not copies.
 */
function chunks(png: Uint8Array): Chunk[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    out.push({ type, body: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

// A deflate match covers 3 to 258 bytes, so the run lengths sit around that limit: 260 is 258 and
// a rest of 2, too short for a match, while 261 leaves 3.
describe('zlibRunLength', () => {
  // Node's zlib checks the stream and its Adler-32.
  it.each([
    ['nothing', new Uint8Array(0)],
    ['one byte', Uint8Array.of(200)],
    ['every byte value (8- and 9-bit codes)', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['runs of 2, 3 and 4', runs([1, 2], [2, 3], [3, 4], [255, 2])],
    ['runs around the longest match', runs([0, 258], [255, 259], [0, 260], [9, 261], [144, 518])],
    ['a run longer than many matches', runs([255, 100_000])],
    ['noise', noise(70_000)],
    [
      'noise between long runs',
      Uint8Array.from([...runs([0, 6000]), ...noise(999), ...runs([255, 6000])]),
    ],
    ['more than one Adler-32 stretch of 0xff', runs([255, 5552 * 3 + 17])],
  ])('packs %s so that zlib unpacks it exactly', (_label, data) => {
    expect(sameBytes(inflateSync(zlibRunLength(data)), data)).toBe(true);
  });
});

describe('encodeRgbPng', () => {
  it('writes an 8-bit RGB PNG whose pixels decode exactly, chunk checksums included', () => {
    const image: RgbImage = { width: 7, height: 5, data: noise(7 * 5 * 3) };
    const png = encodeRgbPng(image);
    // With `checkCrc` a wrong chunk checksum makes the decoder throw, which fails the test before
    // the pixels are compared.
    const decoded = decode(png, { checkCrc: true });
    expect([decoded.width, decoded.height, decoded.channels, decoded.depth]).toEqual([7, 5, 3, 8]);
    expect(decoded.palette).toBeUndefined();
    expect(new Uint8Array(decoded.data)).toEqual(image.data);
  });

  it('writes the circular code as colour type 2, bit depth 8, its rows unfiltered', () => {
    const image = codeImage();
    const png = encodeRgbPng(image);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = new DataView(list[0].body.buffer, list[0].body.byteOffset, 13);
    expect({
      width: ihdr.getUint32(0),
      height: ihdr.getUint32(4),
      bitDepth: ihdr.getUint8(8),
      colourType: ihdr.getUint8(9),
      compression: ihdr.getUint8(10),
      filter: ihdr.getUint8(11),
      interlace: ihdr.getUint8(12),
    }).toEqual({
      width: 512,
      height: 512,
      bitDepth: 8,
      colourType: 2,
      compression: 0,
      filter: 0,
      interlace: 0,
    });
    // Inflated rows still carry their filter byte in front: 512 rows of 1 + 1536 bytes, 786,944 in
    // all.
    const rows = new Uint8Array(inflateSync(list[1].body));
    const stride = 512 * 3;
    expect(rows).toHaveLength(512 * (stride + 1));
    for (let y = 0; y < 512; y++) {
      const row = rows.subarray(y * (stride + 1), (y + 1) * (stride + 1));
      // Throwing names the first bad row and spares an `expect` call for every byte.
      if (row[0] !== 0 || !row.subarray(1).every((v, x) => v === image.data[y * stride + x])) {
        throw new Error(`row ${y} differs`);
      }
    }
    expect(sameBytes(decode(png, { checkCrc: true }).data, image.data)).toBe(true);
  });

  it.each([
    ['too few bytes', { width: 2, height: 2, data: new Uint8Array(11) }],
    ['no width', { width: 0, height: 2, data: new Uint8Array(0) }],
    ['a part pixel', { width: 1.5, height: 2, data: new Uint8Array(9) }],
  ])('refuses %s', (_label, image) => {
    // The last two cases have data lengths that match their sizes (0 · 3 · 2 = 0 and 1.5 · 3 · 2 =
    // 9), so only the check on width and height can refuse them.
    expect(() => encodeRgbPng(image)).toThrow(RangeError);
  });
});
