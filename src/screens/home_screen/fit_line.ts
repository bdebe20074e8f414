/** How one line is placed in its box: shifted by `left`, then scaled about `origin`. */
export interface FitLinePlacement {
  readonly scale: number;
  readonly left: number;
  readonly origin: 'left center' | 'center';
}

/**
 * A line of natural width `natural` in a box `box` wide: scaled down to the box's width when
 * it is wider, never up. A left-aligned line keeps its left edge (scaled about its left
 * centre); a centred one stays centred (scaled about its centre).
 */
export function fitLine(box: number, natural: number, align: 'left' | 'center'): FitLinePlacement {
  const scale = box > 0 && natural > box ? box / natural : 1;
  if (align === 'left') return { scale, left: 0, origin: 'left center' };
  return { scale, left: (box - natural) / 2, origin: 'center' };
}

/**
 * Room above and below a line box that clips, as a share of the font size: accents over
 * capitals ("É", "Ő") and descenders reach beyond a tight line height.
 */
export const GLYPH_ROOM_SHARE = 0.4;
