/*
 * Draws cover pictures for the simulator and encodes them as PNG without an image library. A hash
 * of the name picks two hues and the place of a bright disc, so the same name and size give the
 * same picture. The pixels are filled in as packed RGB, wrapped into PNG chunks with their
 * checksums, and kept in a module-wide cache for later calls.
 */
import { deflateSync } from 'node:zlib';

/**
 * Callers asking for the same name and size share one array, so they must not modify it.
 */
const cache = new Map<string, Uint8Array>();

/**
 * 32-bit FNV-1a over UTF-16 code units. Math.imul keeps the product in 32 bits, and the final
 * shift makes it unsigned so the remainders taken from it are never negative.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * A cover made from its name: a two-colour gradient with a soft disc, so every song gets a
 * picture of its own without shipping images.
 */
export function coverPng(name: string, size = 320): Uint8Array {
  const key = `${name}@${size}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const h = hash(name);
  const hue1 = h % 360;
  // The second hue lies 40 to 159 degrees further round the wheel, so the two colours stay
  // distinct.
  const hue2 = (hue1 + 40 + ((h >>> 9) % 120)) % 360;
  // HSL to RGB at a fixed saturation of 0.65. Hue 0 at lightness 0.32 gives c = 0.416 and m =
  // 0.112, so red is about 135 and the others about 29.
  const rgb = (hue: number, l: number): [number, number, number] => {
    const c = (1 - Math.abs(2 * l - 1)) * 0.65;
    const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
    const m = l - c / 2;
    const [r, g, b] =
      hue < 60
        ? [c, x, 0]
        : hue < 120
          ? [x, c, 0]
          : hue < 180
            ? [0, c, x]
            : hue < 240
              ? [0, x, c]
              : hue < 300
                ? [x, 0, c]
                : [c, 0, x];
    return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
  };
  const a = rgb(hue1, 0.32);
  const b = rgb(hue2, 0.58);
  const data = new Uint8Array(size * size * 3);
  // The centre falls between 0.30 and 0.69 of the side; with a radius of 0.28 the disc stays
  // inside the picture.
  const cx = size * (0.3 + ((h >>> 3) % 40) / 100);
  const cy = size * (0.3 + ((h >>> 7) % 40) / 100);
  const r = size * 0.28;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size);
      const d = Math.hypot(x - cx, y - cy);
      // Fades from 0.55 at the centre to 0 at the radius; below, it moves each channel that share
      // of the way to white.
      const glow = Math.max(0, 1 - d / r) ** 1.5 * 0.55;
      const i = (y * size + x) * 3;
      for (let k = 0; k < 3; k++) {
        const v = a[k] * (1 - t) + b[k] * t;
        data[i + k] = Math.min(255, v + (255 - v) * glow);
      }
    }
  }
  const png = encodeRgbPng(size, size, data);
  cache.set(key, png);
  return png;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the body alone, while the checksum covers the type and the body.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** A plain 8-bit RGB PNG (the simulator's own, so it needs no image library). */
function encodeRgbPng(width: number, height: number, rgb: Uint8Array): Uint8Array {
  // Each row is preceded by a filter byte, 0 for none, so a 320-pixel row takes 961 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB). The three bytes left at zero select the standard
  // compression and filtering, without interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    sig,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
