/*
 * Holds the staff colours as numbers and turns each into a view colour once, when the module
 * loads. A new colour needs an entry in both objects, since the second is written out by hand.
 */
import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';

/** The one palette of the staff console and the template editor (0xAARRGGBB). */
export const StaffPalette = {
  page: 0xff121417,
  card: 0xff181b1f,
  accent: 0xffe8b86d,
  lightAccent: 0xfff0d9a8,
  text: 0xfff4efe6,
  muted: 0xff9a9186,
  dim: 0xff6a635b,
  warning: 0xffc4844a,
  cardLine: 0xff26231f,
  fieldLine: 0xff3a342c,
  fieldFill: 0xff07080a,
  onAir: 0xff5ecf8a,
} as const;

/**
 * Given to `argb` for the field fill alone, whose alpha byte in the palette is ff like the others.
 */
export const FIELD_FILL_OPACITY = 0.45;

/** The palette as colours the views take. */
export const StaffColors = {
  page: argb(StaffPalette.page),
  card: argb(StaffPalette.card),
  accent: argb(StaffPalette.accent),
  lightAccent: argb(StaffPalette.lightAccent),
  text: argb(StaffPalette.text),
  muted: argb(StaffPalette.muted),
  dim: argb(StaffPalette.dim),
  warning: argb(StaffPalette.warning),
  cardLine: argb(StaffPalette.cardLine),
  fieldLine: argb(StaffPalette.fieldLine),
  fieldFill: argb(StaffPalette.fieldFill, FIELD_FILL_OPACITY),
  onAir: argb(StaffPalette.onAir),
} as const;

export const staffFont = (weight: number = 400) => fontFace('Manrope', weight);
