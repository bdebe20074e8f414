import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';
import { palette } from '../../theme/palette';

/** The staff console's and the template editor's section of the palette (0xAARRGGBB). */
export const StaffPalette = palette.staff;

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
