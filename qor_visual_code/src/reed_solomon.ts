// Reed-Solomon parity over GF(2^8), the coding QR codes use: field polynomial
// x^8 + x^4 + x^3 + x^2 + 1, generator element 2, one block, 24 parity bytes.
//
// The arithmetic lives in plain functions marked as worklets so that the native
// build can run the whole raster on a background runtime; `ReedSolomon` is the
// object-shaped face the encoder uses.

/** The field's reduction polynomial. */
const FIELD_POLYNOMIAL = 0x11d;

/** Parity bytes appended to every message. */
export const REED_SOLOMON_PARITY_BYTES = 24;

export interface GaloisTables {
  /** 2^i for i in 0..254, repeated for 255..511 so a sum of two logs needs no modulo. */
  readonly expTable: Uint8Array;
  /** log2(x) for x in 1..255; entry 0 is never read. */
  readonly logTable: Uint8Array;
}

export function buildGaloisTables(): GaloisTables {
  'worklet';
  const expTable = new Uint8Array(512);
  const logTable = new Uint8Array(256);
  let x = 1;
  for (let i = 0; i < 255; i++) {
    expTable[i] = x;
    logTable[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= FIELD_POLYNOMIAL;
  }
  for (let i = 255; i < 512; i++) expTable[i] = expTable[i - 255];
  return { expTable, logTable };
}

export function galoisMul(t: GaloisTables, a: number, b: number): number {
  'worklet';
  if (a === 0 || b === 0) return 0;
  return t.expTable[t.logTable[a] + t.logTable[b]];
}

/** Product of two polynomials, coefficients highest power first. */
export function galoisPolyMul(
  t: GaloisTables,
  p: ArrayLike<number>,
  q: ArrayLike<number>,
): Uint8Array {
  'worklet';
  const out = new Uint8Array(p.length + q.length - 1);
  for (let i = 0; i < q.length; i++) {
    for (let j = 0; j < p.length; j++) {
      out[i + j] ^= galoisMul(t, p[j], q[i]);
    }
  }
  return out;
}

/** (x + 2^0)(x + 2^1) … (x + 2^23): 25 coefficients, highest power first. */
export function reedSolomonGenerator(t: GaloisTables): Uint8Array {
  'worklet';
  let g: Uint8Array = Uint8Array.of(1);
  for (let i = 0; i < REED_SOLOMON_PARITY_BYTES; i++) {
    g = galoisPolyMul(t, g, [1, t.expTable[(i * t.logTable[2]) % 255]]);
  }
  return g;
}

/** The message followed by the remainder of message(x) · x^24 divided by the generator. */
export function reedSolomonEncode(t: GaloisTables, message: ArrayLike<number>): Uint8Array {
  'worklet';
  const g = reedSolomonGenerator(t);
  const n = message.length;
  const out = new Uint8Array(n + REED_SOLOMON_PARITY_BYTES);
  for (let i = 0; i < n; i++) out[i] = message[i];
  for (let i = 0; i < n; i++) {
    const c = out[i];
    if (c === 0) continue;
    for (let j = 1; j <= REED_SOLOMON_PARITY_BYTES; j++) {
      out[i + j] ^= galoisMul(t, g[j], c);
    }
  }
  // The division ran over the message bytes; put them back.
  for (let i = 0; i < n; i++) out[i] = message[i];
  return out;
}

export class ReedSolomon implements GaloisTables {
  readonly expTable: Uint8Array;
  readonly logTable: Uint8Array;

  constructor() {
    const tables = buildGaloisTables();
    this.expTable = tables.expTable;
    this.logTable = tables.logTable;
  }

  /** A new byte list: the message unchanged, then 24 parity bytes. */
  encode(message: ArrayLike<number>): Uint8Array {
    return reedSolomonEncode(this, message);
  }
}
