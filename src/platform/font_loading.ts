import { useFonts } from 'expo-font';

/** Faces by family name, each a bundled asset. */
export type FontAssets = Parameters<typeof useFonts>[0];

/**
 * True once the faces can draw, or have failed to load: a font that cannot load is not worth
 * a blank app, so the system face stands in.
 */
export function useFontsSettled(assets: FontAssets): boolean {
  const [loaded, error] = useFonts(assets);
  return loaded || error != null;
}
