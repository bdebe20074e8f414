/*
 * Paints the waveform on a Skia canvas and can record that painting as a picture. All geometry
 * comes from waveLayout, so this code only adds colour and opacity. Both functions are worklets,
 * which lets the scrubber's derived value run them on the UI thread.
 */
import { createPicture, type SkCanvas, Skia, type SkPicture } from '@shopify/react-native-skia';

import { StaffPalette } from '../widgets/staff_palette';
import {
  BAR_RADIUS,
  BAR_WIDTH,
  HEAD_WIDTH,
  UNPLAYED_OPACITY,
  waveLayout,
} from './wave_scrubber_model';

const GOLD = StaffPalette.accent;
const HEAD = StaffPalette.lightAccent;

/** The bars, played ones brighter, and the head, on an area of w × h. */
export function paintWave(
  canvas: SkCanvas,
  heights: readonly number[],
  w: number,
  h: number,
  fraction: number,
  reveal: number,
  showHead: boolean,
): void {
  'worklet';
  const layout = waveLayout(heights, w, h, fraction, reveal, showHead);
  const played = Skia.Paint();
  played.setAntiAlias(true);
  played.setColor(Skia.Color(GOLD));
  // At reveal 0 this equals the unplayed opacity, 0.22, so both kinds of bar look alike; at 0.5 it
  // is 0.61.
  played.setAlphaf(layout.playedOpacity);
  const unplayed = Skia.Paint();
  unplayed.setAntiAlias(true);
  unplayed.setColor(Skia.Color(GOLD));
  unplayed.setAlphaf(UNPLAYED_OPACITY);
  for (const bar of layout.bars) {
    canvas.drawRRect(
      Skia.RRectXY(Skia.XYWHRect(bar.x, bar.y, BAR_WIDTH, bar.height), BAR_RADIUS, BAR_RADIUS),
      bar.played ? played : unplayed,
    );
  }
  // Painted last so that it lies over the bars. A strip of width 0 has no head even when one is
  // asked for.
  if (layout.headX !== null) {
    const head = Skia.Paint();
    head.setColor(Skia.Color(HEAD));
    canvas.drawRect(Skia.XYWHRect(layout.headX, 0, HEAD_WIDTH, h), head);
  }
}

/** The painting as a picture, recorded where it is called (the UI thread in the view). */
export function wavePicture(
  heights: readonly number[],
  w: number,
  h: number,
  fraction: number,
  reveal: number,
  showHead: boolean,
): SkPicture {
  'worklet';
  return createPicture((canvas) => paintWave(canvas, heights, w, h, fraction, reveal, showHead), {
    width: Math.max(1, w),
    height: Math.max(1, h),
  });
}
