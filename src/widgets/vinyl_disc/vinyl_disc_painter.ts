// The turntable's drawing, as plain painters on a Skia canvas: the record with its grooves
// and label base, its drop shadow, the spindle, the play overlay and the tonearm. Each takes
// the origin of the view's `size` square on the canvas, so a canvas can be larger than the
// square (shadows, the arm's pivot beyond its right edge). Worklets: the tonearm is painted
// on the UI thread on every frame it moves.

import {
  BlurStyle,
  ClipOp,
  FillType,
  PaintStyle,
  type SkCanvas,
  Skia,
  StrokeCap,
  StrokeJoin,
  TileMode,
} from '@shopify/react-native-skia';

import { palette } from '../../theme/palette';
import { armPivot, PARKED_ANGLE } from './vinyl_disc_geometry';

export interface DiscColours {
  /** Rims, strokes, the arm's middle colour. 0xAARRGGBB. */
  readonly accent: number;
  /** Label gradient start, arm highlight, spindle cap, stylus dot. */
  readonly labelLight: number;
  /** Label gradient end, arm shade. */
  readonly labelDark: number;
}

export type RecordLabel = 'plain' | 'news' | 'art';

/** Label diameter as a share of the record's size. */
export const LABEL_SHARE = 0.44;
/** The spindle's (and the hole's) diameter as a share of the record's size. */
export const SPINDLE_SHARE = 0.09;
const SPINDLE_CAP_SHARE = 0.045;
const OVERLAY_SHARE = 0.92;
const PLAY_SYMBOL_SHARE = 0.42;

const DISC_INNER = palette.record.discInner;
const DISC_MID = palette.record.discMid;
const DISC_EDGE = palette.record.discEdge;
const NEWS_LABEL_EDGE = palette.record.newsLabelEdge;
const INK = palette.record.ink;
const ARM_METAL = palette.record.armMetal;
const WEIGHT_LIGHT = palette.record.weightLight;
const WEIGHT_DARK = palette.record.weightDark;
const HEADSHELL_TURN = (24 * Math.PI) / 180;

/** The margin a record's shadow (offset 8, blur 16) needs around the square. */
export const SHADOW_MARGIN = 40;

/** A shadow's blur radius as a Gaussian sigma. */
export function blurSigma(radius: number): number {
  'worklet';
  return radius * 0.57735 + 0.5;
}

/** 0xAARRGGBB with its alpha replaced by `opacity` (0 … 1). */
export function withOpacity(argb: number, opacity: number): number {
  'worklet';
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

function fill(argb: number) {
  'worklet';
  const p = Skia.Paint();
  p.setAntiAlias(true);
  p.setColor(Skia.Color(argb));
  return p;
}

function stroke(argb: number, width: number) {
  'worklet';
  const p = fill(argb);
  p.setStyle(PaintStyle.Stroke);
  p.setStrokeWidth(width);
  return p;
}

function blurred(argb: number, sigma: number) {
  'worklet';
  const p = fill(argb);
  p.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, sigma, true));
  return p;
}

function radial(cx: number, cy: number, radius: number, colours: number[], stops: number[] | null) {
  'worklet';
  const p = fill(palette.record.gradientBase);
  p.setShader(
    Skia.Shader.MakeRadialGradient(
      { x: cx, y: cy },
      radius,
      colours.map((c) => Skia.Color(c)),
      stops,
      TileMode.Clamp,
    ),
  );
  return p;
}

function linear(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  colours: number[],
  stops: number[] | null,
) {
  'worklet';
  const p = fill(palette.record.gradientBase);
  p.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: x0, y: y0 },
      { x: x1, y: y1 },
      colours.map((c) => Skia.Color(c)),
      stops,
      TileMode.Clamp,
    ),
  );
  return p;
}

/**
 * Cuts the spindle's hole: everything within the square grown by `margin`, except a centred
 * circle as wide as the spindle (even-odd rule).
 */
function clipHole(canvas: SkCanvas, ox: number, oy: number, size: number, margin: number): void {
  'worklet';
  const path = Skia.PathBuilder.Make()
    .addRect(Skia.XYWHRect(ox - margin, oy - margin, size + 2 * margin, size + 2 * margin))
    .addCircle(ox + size / 2, oy + size / 2, (SPINDLE_SHARE * size) / 2)
    .setFillType(FillType.EvenOdd)
    .build();
  canvas.clipPath(path, ClipOp.Intersect, true);
}

/** A record's drop shadow; it moves with the record but does not turn. */
export function paintRecordShadow(canvas: SkCanvas, ox: number, oy: number, size: number): void {
  'worklet';
  const r = size / 2;
  canvas.save();
  clipHole(canvas, ox, oy, size, size);
  canvas.drawCircle(
    ox + r,
    oy + r + 8,
    r,
    blurred(withOpacity(palette.record.shadow, 0.45), blurSigma(16)),
  );
  canvas.restore();
}

/** The label gradient: `labelLight` at the top left to `labelDark` at the bottom right. */
function paintPlainLabel(canvas: SkCanvas, cx: number, cy: number, lr: number, c: DiscColours) {
  'worklet';
  canvas.drawCircle(
    cx,
    cy,
    lr,
    linear(cx - lr, cy - lr, cx + lr, cy + lr, [c.labelLight, c.labelDark], null),
  );
}

/**
 * The record itself, upright (the view turns it): a dark disc with its rim, seven grooves
 * and the label's base. An art label draws the gradient that shows while the cover loads
 * or when it fails; a news label its dark disc and ring (the mark is laid over it).
 */
export function paintRecord(
  canvas: SkCanvas,
  ox: number,
  oy: number,
  size: number,
  colours: DiscColours,
  label: RecordLabel,
): void {
  'worklet';
  const r = size / 2;
  const cx = ox + r;
  const cy = oy + r;
  canvas.save();
  clipHole(canvas, ox, oy, size, 0);
  canvas.drawCircle(
    cx,
    cy,
    r,
    radial(cx, cy, r, [DISC_INNER, DISC_MID, DISC_EDGE], [0.35, 0.72, 1]),
  );
  canvas.drawCircle(cx, cy, r - 1, stroke(withOpacity(colours.accent, 0.55), 2));
  const groove = stroke(withOpacity(palette.record.groove, 0.06), 1);
  for (let i = 3; i <= 9; i++) canvas.drawCircle(cx, cy, size * (0.12 + 0.035 * i), groove);
  const lr = (LABEL_SHARE * size) / 2;
  if (label === 'news') {
    canvas.drawCircle(cx, cy, lr, radial(cx, cy, lr, [DISC_INNER, NEWS_LABEL_EDGE], null));
    canvas.drawCircle(cx, cy, lr - 0.75, stroke(colours.accent, 1.5));
  } else {
    paintPlainLabel(canvas, cx, cy, lr, colours);
  }
  canvas.restore();
}

/** The spindle under the records: it shows through every record's hole. */
export function paintSpindle(
  canvas: SkCanvas,
  ox: number,
  oy: number,
  size: number,
  colours: DiscColours,
): void {
  'worklet';
  const cx = ox + size / 2;
  const cy = oy + size / 2;
  const sr = (SPINDLE_SHARE * size) / 2;
  canvas.drawCircle(
    cx,
    cy + 1,
    sr,
    blurred(withOpacity(palette.record.shadow, 0.55), blurSigma(4)),
  );
  canvas.drawCircle(cx, cy, sr, radial(cx, cy, sr, [DISC_INNER, DISC_MID], null));
  canvas.drawCircle(cx, cy, sr - 0.5, stroke(withOpacity(colours.accent, 0.55), 1));
  const cr = (SPINDLE_CAP_SHARE * size) / 2;
  canvas.drawCircle(cx, cy, cr, fill(colours.labelLight));
  canvas.drawCircle(cx, cy, cr - 0.75, stroke(INK, 1.5));
}

/** A rounded play arrow centred at (cx, cy), `side` wide, as a path. */
function playArrow(cx: number, cy: number, side: number) {
  'worklet';
  // The triangle of a 24-unit icon box, its corners rounded by the stroke that outlines it.
  const u = side / 24;
  return Skia.PathBuilder.Make()
    .moveTo(cx - 3.6 * u, cy - 5.6 * u)
    .lineTo(cx + 5.4 * u, cy)
    .lineTo(cx - 3.6 * u, cy + 5.6 * u)
    .close()
    .build();
}

/** The dim disc with a white play arrow outlined in black. */
export function paintPlayOverlay(canvas: SkCanvas, ox: number, oy: number, size: number): void {
  'worklet';
  const cx = ox + size / 2;
  const cy = oy + size / 2;
  canvas.drawCircle(
    cx,
    cy,
    (OVERLAY_SHARE * size) / 2,
    fill(withOpacity(palette.record.shadow, 0.55)),
  );
  const side = PLAY_SYMBOL_SHARE * size;
  const corner = 2.4 * (side / 24);
  // Filled and outlined with round joins, so the corners come out rounded.
  const shape = (x: number, y: number, argb: number) => {
    const path = playArrow(x, y, side);
    canvas.drawPath(path, fill(argb));
    const edge = stroke(argb, corner);
    edge.setStrokeJoin(StrokeJoin.Round);
    canvas.drawPath(path, edge);
  };
  // The outline: four hard black copies, one pixel to each side.
  shape(cx - 1, cy, palette.record.glyphOutline);
  shape(cx + 1, cy, palette.record.glyphOutline);
  shape(cx, cy - 1, palette.record.glyphOutline);
  shape(cx, cy + 1, palette.record.glyphOutline);
  shape(cx, cy, palette.record.glyph);
}

function rrect(x0: number, y0: number, x1: number, y1: number, radius: number) {
  'worklet';
  return Skia.RRectXY(Skia.XYWHRect(x0, y0, x1 - x0, y1 - y0), radius, radius);
}

/** The tube, counterweight and headshell in one paint: the arm's shadow. */
function paintArmSilhouette(
  canvas: SkCanvas,
  l: number,
  angle: number,
  paint: ReturnType<typeof fill>,
) {
  'worklet';
  canvas.save();
  canvas.rotate((angle * 180) / Math.PI, 0, 0);
  canvas.drawRRect(rrect(-0.14 * l, -0.025 * l, 1.36 * l, 0.025 * l, 0.025 * l), paint);
  canvas.drawRRect(rrect(-0.36 * l, -0.085 * l, -0.14 * l, 0.085 * l, 0.03 * l), paint);
  canvas.translate(1.36 * l, 0);
  canvas.rotate((HEADSHELL_TURN * 180) / Math.PI, 0, 0);
  canvas.drawRRect(rrect(-0.04 * l, -0.06 * l, 0.2 * l, 0.06 * l, 0.025 * l), paint);
  canvas.restore();
}

function paintArm(canvas: SkCanvas, l: number, angle: number, c: DiscColours) {
  'worklet';
  canvas.save();
  canvas.rotate((angle * 180) / Math.PI, 0, 0);
  canvas.drawRRect(
    rrect(-0.14 * l, -0.025 * l, 1.36 * l, 0.025 * l, 0.025 * l),
    linear(0, -0.025 * l, 0, 0.025 * l, [c.labelLight, c.accent, c.labelDark], [0, 0.42, 1]),
  );
  const weight = rrect(-0.36 * l, -0.085 * l, -0.14 * l, 0.085 * l, 0.03 * l);
  canvas.drawRRect(weight, linear(0, -0.085 * l, 0, 0.085 * l, [WEIGHT_LIGHT, WEIGHT_DARK], null));
  canvas.drawRRect(weight, stroke(withOpacity(c.accent, 0.7), 1));
  canvas.translate(1.36 * l, 0);
  canvas.rotate((HEADSHELL_TURN * 180) / Math.PI, 0, 0);
  const shell = rrect(-0.04 * l, -0.06 * l, 0.2 * l, 0.06 * l, 0.025 * l);
  canvas.drawRRect(shell, fill(ARM_METAL));
  canvas.drawRRect(shell, stroke(withOpacity(c.accent, 0.85), 1.2));
  const fingerLift = stroke(c.accent, 1.4);
  fingerLift.setStrokeCap(StrokeCap.Round);
  canvas.drawLine(0.06 * l, -0.06 * l, 0.1 * l, -0.15 * l, fingerLift);
  canvas.drawCircle(0.16 * l, 0, 0.022 * l, fill(c.labelLight));
  canvas.restore();
}

/**
 * The tonearm: its rest post, its base, the arm's shadow (further, wider and fainter the
 * higher the arm), the arm at `angle` and the pivot cap. λ is the eased lift, 0 … 1.
 */
export function paintTonearm(
  canvas: SkCanvas,
  ox: number,
  oy: number,
  size: number,
  angle: number,
  lambda: number,
  c: DiscColours,
): void {
  'worklet';
  const r = size / 2;
  const pivot = armPivot(r);
  const px = ox + pivot.x;
  const py = oy + pivot.y;
  const l = r * (1 + 0.05 * lambda);

  const qx = px + 1.02 * r * Math.cos(PARKED_ANGLE);
  const qy = py + 1.02 * r * Math.sin(PARKED_ANGLE);
  canvas.drawCircle(
    qx,
    qy + 0.03 * r,
    0.06 * r,
    blurred(withOpacity(palette.record.shadow, 0.4), 2),
  );
  canvas.drawCircle(qx, qy, 0.05 * r, fill(ARM_METAL));
  canvas.drawCircle(qx, qy, 0.05 * r - 0.5, stroke(withOpacity(c.accent, 0.5), 1));

  canvas.drawCircle(
    px,
    py + 0.05 * r,
    0.19 * r,
    blurred(withOpacity(palette.record.shadow, 0.45), 5),
  );
  canvas.drawCircle(px, py, 0.19 * r, radial(px, py, 0.19 * r, [DISC_INNER, DISC_MID], null));
  canvas.drawCircle(px, py, 0.19 * r - 0.7, stroke(withOpacity(c.accent, 0.6), 1.4));

  canvas.save();
  canvas.translate(px + r * (0.02 + 0.06 * lambda), py + r * (0.04 + 0.1 * lambda));
  paintArmSilhouette(
    canvas,
    l,
    angle,
    blurred(withOpacity(palette.record.shadow, 0.5 - 0.15 * lambda), 1.5 + 3 * lambda),
  );
  canvas.restore();

  canvas.save();
  canvas.translate(px, py);
  paintArm(canvas, l, angle, c);
  canvas.restore();

  const cap = 0.09 * r;
  canvas.drawCircle(
    px,
    py,
    cap,
    linear(px - cap, py - cap, px + cap, py + cap, [c.labelLight, c.labelDark], null),
  );
  canvas.drawCircle(px, py, 0.03 * r, fill(INK));
}

/** How far the arm's drawing reaches beyond the square, in shares of r. */
export const TONEARM_BOUNDS = { left: 0, top: -0.32, right: 2.62, bottom: 2.2 } as const;
