import type { RgbImage } from './visual_code_raster';
import { zlibRunLength } from './zlib_run_length';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const BIT_DEPTH = 8;
const COLOUR_TYPE_RGB = 2;
const BYTES_PER_PIXEL = 3;
/** Rows go in as they are: a filter would turn a run of white into a run of zeros, no gain. */
const FILTER_NONE = 0;
const IHDR_BYTES = 13;
/** Length, type and CRC around each chunk's data. */
const CHUNK_FRAME_BYTES = 12;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Writes one chunk at `at`; the offset after it. */
function putChunk(out: DataView, at: number, type: string, body: Uint8Array): number {
  const bytes = new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
  out.setUint32(at, body.length);
  for (let i = 0; i < 4; i++) bytes[at + 4 + i] = type.charCodeAt(i);
  bytes.set(body, at + 8);
  const end = at + 8 + body.length;
  out.setUint32(end, crc32(bytes, at + 4, end));
  return end + 4;
}

/** The image as an 8-bit RGB PNG: colour type 2, not interlaced, in a new byte list. */
export function encodeRgbPng(image: RgbImage): Uint8Array {
  const { width, height, data } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`PNG size must be positive whole pixels, not ${width} × ${height}`);
  }
  const stride = width * BYTES_PER_PIXEL;
  if (data.length !== stride * height) {
    throw new RangeError(`${data.length} bytes for a ${width} × ${height} RGB picture`);
  }
  const rows = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (stride + 1)] = FILTER_NONE;
    rows.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const pixels = zlibRunLength(rows);

  const header = new Uint8Array(IHDR_BYTES);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header[8] = BIT_DEPTH;
  header[9] = COLOUR_TYPE_RGB;
  // Compression method, filter method and interlace are all 0: deflate, adaptive, none.

  const out = new Uint8Array(SIGNATURE.length + 3 * CHUNK_FRAME_BYTES + IHDR_BYTES + pixels.length);
  out.set(SIGNATURE);
  const view = new DataView(out.buffer);
  let at = putChunk(view, SIGNATURE.length, 'IHDR', header);
  at = putChunk(view, at, 'IDAT', pixels);
  putChunk(view, at, 'IEND', new Uint8Array(0));
  return out;
}
