import { buildGaloisTables, ReedSolomon, reedSolomonEncode } from './reed_solomon';

/** The payload the station hands out for one sign-in. */
export const VISUAL_CODE_PAYLOAD_BYTES = 77;
/** 77 payload bytes and 24 parity bytes, eight bits each. */
export const VISUAL_CODE_BIT_COUNT = 808;

function checkPayloadLength(blob: ArrayLike<number>): void {
  'worklet';
  if (blob.length !== VISUAL_CODE_PAYLOAD_BYTES) {
    throw new RangeError(`Blob must be ${VISUAL_CODE_PAYLOAD_BYTES} bytes, got ${blob.length}`);
  }
}

/** Each byte from bit 7 down to bit 0; true is a one. */
function bytesToBits(bytes: ArrayLike<number>): boolean[] {
  'worklet';
  const bits: boolean[] = new Array<boolean>(bytes.length * 8);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    for (let b = 0; b < 8; b++) bits[i * 8 + b] = ((byte >> (7 - b)) & 1) === 1;
  }
  return bits;
}

/** The 808 bits of a payload with its parity; for callers without an encoder object. */
export function visualCodeBits(blob: ArrayLike<number>): boolean[] {
  'worklet';
  checkPayloadLength(blob);
  return bytesToBits(reedSolomonEncode(buildGaloisTables(), blob));
}

export class VisualCodeEncoder {
  private readonly _rs = new ReedSolomon();

  encodeToBits(blob: ArrayLike<number>): boolean[] {
    checkPayloadLength(blob);
    return bytesToBits(this._rs.encode(blob));
  }
}
