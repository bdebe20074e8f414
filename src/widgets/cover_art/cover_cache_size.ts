/** The default decode size of a cover: 220 logical pixels, kept between 180 and 640 pixels. */
export function coverCacheSize(pixelRatio: number): number {
  return Math.min(640, Math.max(180, Math.round(pixelRatio * 220)));
}
