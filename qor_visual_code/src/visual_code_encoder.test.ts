/*
 * Holds the encoder class and the standalone function to the same expectations by running one set
 * of tests over both. The bits are folded back into bytes, so the payload and the parity behind it
 * can be compared as numbers.
 */
import { visualCodeBits, VisualCodeEncoder } from './visual_code_encoder';

function payload(head: readonly number[]): Uint8Array {
  const p = new Uint8Array(77);
  p.set(head);
  return p;
}

const byteOf = (bits: readonly boolean[], i: number) =>
  bits.slice(i * 8, i * 8 + 8).reduce((acc, b) => (acc << 1) | (b ? 1 : 0), 0);

describe.each([
  ['VisualCodeEncoder.encodeToBits', (b: Uint8Array) => new VisualCodeEncoder().encodeToBits(b)],
  ['visualCodeBits', visualCodeBits],
])('%s', (_name, encodeToBits) => {
  it.each([76, 78, 0])('refuses a blob of %i bytes', (n) => {
    const call = () => encodeToBits(new Uint8Array(n));
    // Given an error object, toThrow compares only the message, so the class needs this check of
    // its own.
    expect(call).toThrow(RangeError);
    expect(call).toThrow(new RangeError(`Blob must be 77 bytes, got ${n}`));
  });

  it('turns 77 zero bytes into 808 false bits', () => {
    const bits = encodeToBits(payload([]));
    expect(bits).toHaveLength(808);
    expect(bits.every((b) => b === false)).toBe(true);
  });

  it('reads each byte from bit 7 down: 0x80 lights slot 0 only', () => {
    const bits = encodeToBits(payload([0x80]));
    expect(bits.slice(0, 8)).toEqual([true, false, false, false, false, false, false, false]);
  });

  it('follows the payload with its 24 parity bytes', () => {
    const bits = encodeToBits(payload([0x61, 0x62, 0x63]));
    expect([0, 1, 2, 3].map((i) => byteOf(bits, i))).toEqual([0x61, 0x62, 0x63, 0]);
    // Parity starts right after the payload, at byte 77; 77 + 24 = 101 bytes make the 808 bits.
    const parity = Array.from({ length: 24 }, (_, i) => byteOf(bits, 77 + i));
    expect(Buffer.from(parity).toString('hex')).toBe(
      '4f9139fcaf5b078e9952dffcf19a18a012443bba4213348f',
    );
  });
});
