// Payload to PNG bytes for the circular sign-in code, on the pure-JS path (the browser
// build and Node). Prints the median per code; the target is 20 ms or less. fast-png at
// its defaults, the encoder this one replaced, is timed beside it on the same pixels.
import { encode } from 'fast-png';

import { encodeRgbPng } from '../qor_visual_code/src/rgb_png';
import { VisualCodeEncoder } from '../qor_visual_code/src/visual_code_encoder';
import { visualCodePng } from '../qor_visual_code/src/visual_code_png';
import { rasterVisualCode, VisualCodeRaster } from '../qor_visual_code/src/visual_code_raster';

const WARM_UP_RUNS = 20;
const TIMED_RUNS = 60;
const TARGET_MS = 20;

function payload(seed: number): Uint8Array {
  return Uint8Array.from({ length: 77 }, (_, i) => (i * 131 + seed * 17 + 7) & 0xff);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(run: (i: number) => unknown): number[] {
  for (let i = 0; i < WARM_UP_RUNS; i++) run(i);
  const times: number[] = [];
  for (let i = 0; i < TIMED_RUNS; i++) {
    const t0 = performance.now();
    run(i);
    times.push(performance.now() - t0);
  }
  return times;
}

const bits = new VisualCodeEncoder().encodeToBits(payload(1));
const image = rasterVisualCode(bits);
const fastPng = () => encode({ ...image, channels: 3, depth: 8 });
const rows: [string, number[]][] = [
  ['payload -> PNG bytes', time((i) => visualCodePng(payload(i)))],
  ['  bits (Reed-Solomon)', time((i) => new VisualCodeEncoder().encodeToBits(payload(i)))],
  ['  pixels', time(() => rasterVisualCode(bits))],
  ['  pixels + PNG', time(() => VisualCodeRaster.png(bits))],
  ['  PNG only', time(() => encodeRgbPng(image))],
  ['  fast-png (defaults)', time(fastPng)],
];

console.log(
  `visual code, ${TIMED_RUNS} runs after ${WARM_UP_RUNS} warm-up runs (Node ${process.version})`,
);
for (const [name, times] of rows) {
  console.log(
    `${name.padEnd(24)} median ${median(times).toFixed(2)} ms  min ${Math.min(...times).toFixed(2)} ms  max ${Math.max(...times).toFixed(2)} ms`,
  );
}
console.log(
  `PNG size: ${encodeRgbPng(image).length} bytes (fast-png at its defaults: ${fastPng().length})`,
);
const m = median(rows[0][1]);
console.log(
  `median per code: ${m.toFixed(2)} ms (target ≤ ${TARGET_MS} ms: ${m <= TARGET_MS ? 'met' : 'missed'})`,
);
