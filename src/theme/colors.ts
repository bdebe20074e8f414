import { palette } from './palette';

/** 0xAARRGGBB to a CSS colour the views understand. */
export function argb(value: number, opacity?: number): string {
  // A given opacity replaces the value's own alpha byte rather than multiplying it, and 0 counts
  // as given.
  const a = opacity ?? ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // Padding keeps small channels two digits long: 0xff07080a becomes #07080a.
  if (a >= 1) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/** The colours the Paper theme is built from. */
export const RadioColors = palette.paper;
