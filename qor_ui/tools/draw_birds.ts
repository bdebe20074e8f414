// Draws the bird loader's three pictures: left (far) wing, body, right (near) wing.
// Square, transparent, and drawn so that each wing's root sits on the pivot the loader
// turns it about. Run with `npx tsx qor_ui/tools/draw_birds.ts` to write the PNGs.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encode } from 'fast-png';

import {
  alignmentPoint,
  BIRD_BOX_HEIGHT_FACTOR,
  BIRD_LEFT_WING_PIVOT,
  BIRD_RIGHT_WING_PIVOT,
  type Point,
} from '../src/bird_loader_model';

const SIDE = 192;
/** Samples per pixel along each axis, for smooth edges. */
const SUPERSAMPLE = 4;
const OUT_DIR = join(__dirname, '..', 'assets', 'bird_loader');

type Rgb = readonly [number, number, number];
/** A shape as an inside test in picture units (0 to 1, y downwards). */
type Shape = (x: number, y: number) => boolean;

const hex = (v: number): Rgb => [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];

/** Each layer box is 1.28 high and its picture square sits in the middle of it. */
function pivotInPicture(p: Point): Point {
  const inBox = alignmentPoint(p, 1, BIRD_BOX_HEIGHT_FACTOR);
  return { x: inBox.x, y: inBox.y - (BIRD_BOX_HEIGHT_FACTOR - 1) / 2 };
}

function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const u = dx * c + dy * s;
    const v = -dx * s + dy * c;
    return (u * u) / (rx * rx) + (v * v) / (ry * ry) <= 1;
  };
}

function polygon(points: readonly Point[]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const a = points[i];
      const b = points[j];
      if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x)
        inside = !inside;
    }
    return inside;
  };
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

/**
 * A wing as a long leaf from its root to its tip, with three feather notches on the
 * trailing edge. The root end reaches a little past the pivot so the joint stays covered
 * while the wing turns.
 */
function wing(root: Point, tip: Point, width: number): Shape {
  const dx = tip.x - root.x;
  const dy = tip.y - root.y;
  const length = Math.hypot(dx, dy);
  const angle = Math.atan2(dy, dx);
  const along = (t: number): Point => ({ x: root.x + dx * t, y: root.y + dy * t });
  const mid = along(0.45);
  const blade = ellipse(mid.x, mid.y, length * 0.58, width, angle);
  // Notches: small ellipses cut from the side facing the tail.
  const nx = Math.sin(angle);
  const ny = -Math.cos(angle);
  const notches = [0.62, 0.78, 0.92].map((t) => {
    const p = along(t);
    return ellipse(p.x + nx * width * 1.05, p.y + ny * width * 1.05, width * 0.42, width * 0.42);
  });
  return minus(blade, union(...notches));
}

interface Layer {
  readonly name: string;
  /** Painted in order, later over earlier. */
  readonly paint: readonly (readonly [Shape, Rgb])[];
}

function render(layer: Layer): Uint8Array {
  const data = new Uint8Array(SIDE * SIDE * 4);
  const n = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < SIDE; py++) {
    for (let px = 0; px < SIDE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const x = (px + (sx + 0.5) / SUPERSAMPLE) / SIDE;
          const y = (py + (sy + 0.5) / SUPERSAMPLE) / SIDE;
          let colour: Rgb | null = null;
          for (const [shape, c] of layer.paint) if (shape(x, y)) colour = c;
          if (colour === null) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered++;
        }
      }
      const at = (py * SIDE + px) * 4;
      if (covered === 0) continue;
      // Straight (not premultiplied) alpha, as PNG stores it.
      data[at] = Math.round(r / covered);
      data[at + 1] = Math.round(g / covered);
      data[at + 2] = Math.round(b / covered);
      data[at + 3] = Math.round((255 * covered) / n);
    }
  }
  return data;
}

const GOLD = hex(0xe8b86d);
const GOLD_DARK = hex(0xb8863f);
const CREAM = hex(0xf0d9a8);
const LIGHT = hex(0xf4efe6);
const INK = hex(0x1a1430);
const BEAK = hex(0xd9824a);

const leftPivot = pivotInPicture(BIRD_LEFT_WING_PIVOT);
const rightPivot = pivotInPicture(BIRD_RIGHT_WING_PIVOT);

// The bird faces right; its back runs through both wing roots.
const bodyOutline = ellipse(0.5, 0.6, 0.27, 0.165, -0.18);
const body = ellipse(0.5, 0.6, 0.25, 0.145, -0.18);
const belly = ellipse(0.56, 0.66, 0.17, 0.075, -0.18);
const headOutline = ellipse(0.75, 0.47, 0.12, 0.12);
const head = ellipse(0.75, 0.47, 0.1, 0.1);
const beak = polygon([
  { x: 0.835, y: 0.435 },
  { x: 0.96, y: 0.48 },
  { x: 0.835, y: 0.515 },
]);
const eye = ellipse(0.78, 0.45, 0.022, 0.022);
const eyeGlint = ellipse(0.786, 0.443, 0.007, 0.007);
const tailOutline = polygon([
  { x: 0.3, y: 0.56 },
  { x: 0.04, y: 0.47 },
  { x: 0.1, y: 0.6 },
  { x: 0.05, y: 0.7 },
  { x: 0.3, y: 0.66 },
]);
const tail = polygon([
  { x: 0.3, y: 0.575 },
  { x: 0.07, y: 0.5 },
  { x: 0.125, y: 0.6 },
  { x: 0.08, y: 0.675 },
  { x: 0.3, y: 0.645 },
]);

const farTip = { x: leftPivot.x - 0.27, y: leftPivot.y - 0.34 };
const nearTip = { x: rightPivot.x - 0.3, y: rightPivot.y - 0.38 };

const LAYERS: readonly Layer[] = [
  {
    name: 'bird_loader_wing_left.png',
    paint: [
      [wing(leftPivot, farTip, 0.085), GOLD_DARK],
      [wing(leftPivot, farTip, 0.062), GOLD],
    ],
  },
  {
    name: 'bird_loader_body.png',
    paint: [
      [union(bodyOutline, headOutline, tailOutline), GOLD_DARK],
      [union(body, head, tail), GOLD],
      [belly, CREAM],
      [beak, BEAK],
      [eye, INK],
      [eyeGlint, LIGHT],
    ],
  },
  {
    name: 'bird_loader_wing_right.png',
    paint: [
      [wing(rightPivot, nearTip, 0.095), GOLD_DARK],
      [wing(rightPivot, nearTip, 0.072), LIGHT],
      [wing(rightPivot, { x: rightPivot.x - 0.12, y: rightPivot.y - 0.15 }, 0.05), CREAM],
    ],
  },
];

for (const layer of LAYERS) {
  const png = encode({ width: SIDE, height: SIDE, data: render(layer), channels: 4, depth: 8 });
  writeFileSync(join(OUT_DIR, layer.name), png);
  console.log(`${layer.name}: ${SIDE} × ${SIDE}, ${png.length} bytes`);
}
console.log(
  `pivots in the picture: left (${leftPivot.x.toFixed(4)}, ${leftPivot.y.toFixed(4)}), right (${rightPivot.x.toFixed(4)}, ${rightPivot.y.toFixed(4)})`,
);
