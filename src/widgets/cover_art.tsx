import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import type { CoverSlide } from '../api/models';
import { coverCacheSize } from './cover_art/cover_cache_size';
import { coverFallbackStyle } from './cover_art/cover_fallback_style';
import { coverPrefetchOrder } from './cover_art/cover_prefetch_order';

/** How a cover fills its box; every cover of the app covers it. */
export type CoverFit = 'cover';

export interface CoverArtProps {
  readonly url: string | null | undefined;
  readonly fit?: CoverFit;
  /** Decode size in pixels; by default 220 logical pixels, kept between 180 and 640. */
  readonly cacheSize?: number | null;
  /** Shown without a URL, while the image loads and when it fails; a dark gradient by default. */
  readonly fallback?: ReactNode;
}

export const COVER_FADE_IN_MS = 140;

const FADE_IN = {
  duration: COVER_FADE_IN_MS,
  timing: 'ease-in',
  effect: 'cross-dissolve',
} as const;

/**
 * A cover image from the network over its fallback, filling all the space its parent gives.
 * A new address is a new image: it fades in over the fallback, never over the old cover.
 */
export function CoverArt({ url, fit = 'cover', cacheSize, fallback }: CoverArtProps) {
  const u = url?.trim() ?? '';
  const px = cacheSize ?? coverCacheSize(PixelRatio.get());
  const under = fallback ?? (
    <View style={[StyleSheet.absoluteFill, coverFallbackStyle]} testID="cover-art-gradient" />
  );
  return (
    <View style={styles.box} pointerEvents="none" testID="cover-art">
      <View style={StyleSheet.absoluteFill} testID="cover-art-fallback">
        {under}
      </View>
      {u === '' ? null : (
        <Image
          key={u}
          testID="cover-art-image"
          source={{ uri: u, width: px, height: px }}
          recyclingKey={u}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          contentPosition="center"
          cachePolicy="memory-disk"
          allowDownscaling
          transition={FADE_IN}
          accessible={false}
        />
      )}
    </View>
  );
}

/**
 * Warms the image cache with the carousel's covers, the live one first and then its
 * neighbours outwards. Returns at once; a cover that fails is simply not warm.
 * `_px` is the decode size the cards ask for: the platform cache decodes at the size of the
 * view that shows a cover, so the warmed download is what it needs.
 */
CoverArt.prefetch = function prefetch(slides: readonly CoverSlide[], _px: number): void {
  for (const url of coverPrefetchOrder(slides)) {
    Image.prefetch(url, { cachePolicy: 'memory-disk' }).catch(() => false);
  }
};

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
});
