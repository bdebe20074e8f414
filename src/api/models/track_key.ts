/** The identity of a track: two items are the same track exactly when their keys are equal. */
export function trackKeyOf(title: string, artist: string): string {
  return `${title.trim().toLowerCase()}|${artist.trim().toLowerCase()}`;
}
