/*
 * Pins the encoder to a known parity string, then checks it by properties that hold whatever the
 * message: the message bytes survive, the codeword has the generator's roots, and the tables
 * invert each other. One instance serves all the tests, which is sound because encoding only reads
 * its tables.
 */
import { ReedSolomon, reedSolomonGenerator } from './reed_solomon';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

function message(head: readonly number[]): Uint8Array {
  const m = new Uint8Array(77);
  m.set(head);
  return m;
}

describe('ReedSolomon', () => {
  const rs = new ReedSolomon();

  it('gives the known parity of "abc" and 74 zero bytes', () => {
    const out = rs.encode(message([0x61, 0x62, 0x63]));
    expect(out).toHaveLength(101);
    expect(hex(out.subarray(77))).toBe('4f9139fcaf5b078e9952dffcf19a18a012443bba4213348f');
  });

  it('gives zero parity for a zero message', () => {
    expect(Array.from(rs.encode(new Uint8Array(77)).subarray(77))).toEqual(new Array(24).fill(0));
  });

  it.each([
    ['rising bytes', Array.from({ length: 77 }, (_, i) => i)],
    ['all ones', new Array<number>(77).fill(0xff)],
    ['one high byte at the end', [...new Array<number>(76).fill(0), 0x80]],
  ])('keeps the message in front (%s) and leaves the input alone', (_name, bytes) => {
    // Encoding divides in place over a copy of the message and then restores it, so both the
    // output's front and the input are compared.
    const input = Uint8Array.from(bytes);
    const out = rs.encode(input);
    expect(Array.from(out.subarray(0, 77))).toEqual(bytes);
    expect(Array.from(input)).toEqual(bytes);
    expect(out).not.toBe(input);
  });

  it('makes a codeword that the generator divides: its syndromes at 2^0 … 2^23 are zero', () => {
    const code = rs.encode(Uint8Array.from({ length: 77 }, (_, i) => (i * 37 + 11) & 0xff));
    for (let k = 0; k < 24; k++) {
      // Horner's rule at x = 2^k, highest power first.
      const x = rs.expTable[k];
      let s = 0;
      // Zero has no logarithm, hence the separate branch. The sum of logs is at most 254 + 23 =
      // 277, which the doubled table covers without a modulo.
      for (const c of code) s = (s === 0 ? 0 : rs.expTable[rs.logTable[s] + rs.logTable[x]]) ^ c;
      expect(s).toBe(0);
    }
  });

  it('builds the generator of the 24-codeword QR block', () => {
    const g = reedSolomonGenerator(rs);
    expect(Array.from(g)).toEqual([
      1, 122, 118, 169, 70, 178, 237, 216, 102, 115, 150, 229, 73, 130, 72, 61, 43, 206, 1, 237,
      247, 127, 217, 144, 117,
    ]);
    // The same coefficients as powers of 2. The last is the product of all the roots, 2^(0 + 1 + …
    // + 23) = 2^276, and 276 − 255 = 21.
    expect(Array.from(g, (c) => rs.logTable[c])).toEqual([
      0, 229, 121, 135, 48, 211, 117, 251, 126, 159, 180, 169, 152, 192, 226, 228, 218, 111, 0, 117,
      232, 87, 96, 227, 21,
    ]);
  });

  it('has tables of 512 and 256 bytes that invert each other and repeat after 255', () => {
    expect(rs.expTable).toHaveLength(512);
    expect(rs.logTable).toHaveLength(256);
    // Starts at 1 because 0 is not a power of 2 and its log entry means nothing.
    for (let x = 1; x < 256; x++) expect(rs.expTable[rs.logTable[x]]).toBe(x);
    for (let i = 255; i < 512; i++) expect(rs.expTable[i]).toBe(rs.expTable[i - 255]);
    // 2^8 reduced by 0x11D
    expect(rs.expTable[8]).toBe(0x1d);
  });
});
