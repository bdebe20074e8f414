// A zlib stream of one fixed-Huffman deflate block whose only matches repeat the byte
// before (distance 1), as zlib's run-length strategy does. The circular code is long runs
// of black and white, so this packs it to about 25 KB several times faster than a general
// deflate, which spends its time searching for matches this picture does not have.

const ZLIB_HEADER = [0x78, 0x01];
const END_OF_BLOCK = 256;
const MIN_MATCH = 3;
const MAX_MATCH = 258;
/** Bits of a distance-1 code (code 0, no extra bits) in a fixed-Huffman block. */
const DISTANCE_ONE_BITS = 5;
const ADLER_MOD = 65521;
/** The most bytes Adler-32's sums can take before they must be reduced. */
const ADLER_RUN = 5552;

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA_BITS = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];

/** Huffman codes go out first bit first, so they are kept reversed for a low-first writer. */
function reversed(code: number, bits: number): number {
  let r = 0;
  for (let i = 0; i < bits; i++) r = (r << 1) | ((code >>> i) & 1);
  return r;
}

/** The fixed literal/length code of each symbol 0..287, and its length in bits. */
const SYMBOL_CODE = new Uint16Array(288);
const SYMBOL_BITS = new Uint8Array(288);
for (let s = 0; s < 288; s++) {
  const [first, base, bits] =
    s < 144 ? [0, 0x30, 8] : s < 256 ? [144, 0x190, 9] : s < 280 ? [256, 0, 7] : [280, 0xc0, 8];
  SYMBOL_CODE[s] = reversed(base + s - first, bits);
  SYMBOL_BITS[s] = bits;
}

/** A whole distance-1 match of each length: length code, its extra bits, distance code 0. */
const MATCH_CODE = new Uint32Array(MAX_MATCH + 1);
const MATCH_BITS = new Uint8Array(MAX_MATCH + 1);
for (let i = 0; i < LENGTH_BASE.length; i++) {
  const end = i + 1 < LENGTH_BASE.length ? LENGTH_BASE[i + 1] : MAX_MATCH + 1;
  const symbol = 257 + i;
  for (let length = LENGTH_BASE[i]; length < end; length++) {
    MATCH_CODE[length] = SYMBOL_CODE[symbol] | ((length - LENGTH_BASE[i]) << SYMBOL_BITS[symbol]);
    MATCH_BITS[length] = SYMBOL_BITS[symbol] + LENGTH_EXTRA_BITS[i] + DISTANCE_ONE_BITS;
  }
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let at = 0; at < data.length;) {
    const end = Math.min(data.length, at + ADLER_RUN);
    for (; at < end; at++) {
      a += data[at];
      b += a;
    }
    a %= ADLER_MOD;
    b %= ADLER_MOD;
  }
  return ((b << 16) | a) >>> 0;
}

/** `data` as a zlib stream (RFC 1950) of run-length deflate (RFC 1951). */
export function zlibRunLength(data: Uint8Array): Uint8Array {
  const n = data.length;
  // At worst every byte is a 9-bit literal; then the block's ends and the checksum.
  const out = new Uint8Array(ZLIB_HEADER.length + Math.ceil((n * 9 + 3 + 7) / 8) + 4);
  out.set(ZLIB_HEADER);
  let at = ZLIB_HEADER.length;
  // Bits not yet written, lowest first; never more than 7 between writes.
  let pending = 0;
  let pendingBits = 0;
  const put = (code: number, bits: number) => {
    pending |= code << pendingBits;
    pendingBits += bits;
    while (pendingBits >= 8) {
      out[at++] = pending & 0xff;
      pending >>>= 8;
      pendingBits -= 8;
    }
  };

  put(0b011, 3); // the last block, fixed Huffman codes
  let i = 0;
  while (i < n) {
    const byte = data[i++];
    put(SYMBOL_CODE[byte], SYMBOL_BITS[byte]);
    let run = i;
    while (run < n && data[run] === byte) run++;
    run -= i;
    while (run >= MIN_MATCH) {
      const length = run > MAX_MATCH ? MAX_MATCH : run;
      put(MATCH_CODE[length], MATCH_BITS[length]);
      i += length;
      run -= length;
    }
  }
  put(SYMBOL_CODE[END_OF_BLOCK], SYMBOL_BITS[END_OF_BLOCK]);
  if (pendingBits > 0) out[at++] = pending & 0xff;

  const check = adler32(data);
  out[at++] = check >>> 24;
  out[at++] = (check >>> 16) & 0xff;
  out[at++] = (check >>> 8) & 0xff;
  out[at++] = check & 0xff;
  return out.slice(0, at);
}
