import { encode } from 'fast-png';

const cache = new Map<string, Uint8Array>();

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
  const hue2 = (hue1 + 40 + ((h >>> 9) % 120)) % 360;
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
  const cx = size * (0.3 + ((h >>> 3) % 40) / 100);
  const cy = size * (0.3 + ((h >>> 7) % 40) / 100);
  const r = size * 0.28;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size);
      const d = Math.hypot(x - cx, y - cy);
      const glow = Math.max(0, 1 - d / r) ** 1.5 * 0.55;
      const i = (y * size + x) * 3;
      for (let k = 0; k < 3; k++) {
        const v = a[k] * (1 - t) + b[k] * t;
        data[i + k] = Math.min(255, v + (255 - v) * glow);
      }
    }
  }
  const png = encode({ width: size, height: size, data, channels: 3, depth: 8 });
  cache.set(key, png);
  return png;
}
