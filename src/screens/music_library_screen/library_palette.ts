import { palette } from '../../theme/palette';

/** The library page's section of the palette, 0xAARRGGBB. */
export const LibraryColors = palette.library;
