/*
 * Draws the ribbons' strip into a plain canvas element. An effect sizes the bitmap in device
 * pixels, while a reaction on the shared levels decides whether anything drawn has changed and, if
 * so, calls the painter with the element's 2D context. The painter works in logical pixels and
 * takes its geometry from the model, so it can also run on a context without a page.
 */
import { createElement, useEffect, useRef } from 'react';
import { PixelRatio } from 'react-native';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';

import { argb } from '../../theme/colors';
import type { SignalFieldBandComponent } from './signal_field_band_props';
import {
  RIBBON_POINTS,
  ribbonPaint,
  RIBBONS,
  ribbonX,
  ribbonY,
  signalBandForm,
  type SignalLevels,
  signalLevels,
  signalLevelsDiffer,
} from './signal_field_model';

export type { SignalFieldBandProps } from './signal_field_band_props';

/** The part of a 2D canvas context the ribbons use. */
export type RibbonContext2D = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

/** The ribbons into a 2D canvas of w × bandHeight logical pixels at `scale` device pixels each. */
export function paintRibbons2d(
  ctx: RibbonContext2D,
  w: number,
  h: number,
  top: number,
  bandHeight: number,
  scale: number,
  idle: boolean,
  levels: SignalLevels,
): void {
  // This replaces the matrix instead of multiplying it, so the scale does not build up from paint
  // to paint. It comes before the clearing, whose size is in logical pixels.
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, w, bandHeight);
  // Resizing a canvas resets its context state, so the caps and joins are set on each paint.
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const def of RIBBONS) {
    const ribbon = ribbonPaint(def, idle, levels);
    // Without a new path, each stroke would draw the earlier ribbons again in its own colour.
    ctx.beginPath();
    // ribbonY works in the whole field's height; with a top of 350, a y of 400 lands at 50 in the
    // strip.
    ctx.moveTo(ribbonX(0, w), ribbonY(ribbon, 0, h) - top);
    for (let i = 1; i < RIBBON_POINTS; i++) ctx.lineTo(ribbonX(i, w), ribbonY(ribbon, i, h) - top);
    ctx.strokeStyle = argb(ribbon.color, ribbon.opacity);
    ctx.lineWidth = ribbon.strokeWidth;
    ctx.stroke();
  }
}

// In the browser the band is a plain 2D canvas: a WebGL canvas that changes every frame
// must be read back whenever the page is composited without a GPU, which stalls each frame.
export const SignalFieldBand: SignalFieldBandComponent = ({
  idle,
  playing,
  levels,
  width,
  height,
  top,
  bandHeight,
}) => {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const scale = PixelRatio.get();
  const paintedFor = useSharedValue('');
  // Assigning a size blanks the bitmap. The values that trigger this also go into the form below,
  // so a change of size brings a repaint too.
  useEffect(() => {
    const el = canvas.current;
    if (el === null) return;
    el.width = Math.round(width * scale);
    el.height = Math.round(bandHeight * scale);
  }, [width, bandHeight, scale]);
  useAnimatedReaction(
    () => signalLevels(idle, playing, levels.value),
    (next, prev) => {
      const form = signalBandForm(idle, width, height, top, bandHeight, scale);
      if (!signalLevelsDiffer(prev, next) && paintedFor.value === form) return;
      const el = canvas.current;
      const ctx = el?.getContext('2d');
      // Leaving before paintedFor is set keeps a missed paint from counting as done; the next run
      // tries again.
      if (!el || !ctx) return;
      paintedFor.value = form;
      // Compared first, because assigning even the same width would clear the canvas. Bitmap sizes
      // are whole: 412 at a scale of 2.625 is 1081.5, rounded to 1082.
      if (el.width !== Math.round(width * scale)) el.width = Math.round(width * scale);
      if (el.height !== Math.round(bandHeight * scale)) el.height = Math.round(bandHeight * scale);
      paintRibbons2d(ctx, width, height, top, bandHeight, scale, idle, next);
    },
    [idle, playing, width, height, top, bandHeight, scale, levels, paintedFor],
  );
  // The style is in logical pixels and the bitmap in device pixels, which keeps the lines sharp on
  // dense screens.
  return createElement('canvas', {
    ref: canvas,
    'data-testid': 'signal-field-band',
    style: {
      position: 'absolute',
      left: 0,
      top,
      width,
      height: bandHeight,
      pointerEvents: 'none',
    },
  });
};
