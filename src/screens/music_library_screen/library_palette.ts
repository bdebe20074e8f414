/** The library page's colours, 0xAARRGGBB. */
export const LibraryColors = {
  page: 0xff121417,
  text: 0xfff4efe6,
  muted: 0xff9a9186,
  accent: 0xff5ccbb4,
  secondAccent: 0xff6fb1f0,
  /** Dark panels, always at a partial opacity. */
  panel: 0xff07080a,
  labelLight: 0xffb7dfff,
  labelDark: 0xff2a7f7a,
  liveDot: 0xff5ecf8a,
} as const;
