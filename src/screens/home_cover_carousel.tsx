import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { NowPlayingInfo } from '../api/models';
import type { StationState } from '../services/station_controller';
import { CoverCarousel } from '../widgets/cover_carousel';

/** The on-air key while nothing is on air; no item's key has empty parts. */
export const NO_AIR_KEY = '||';
const PHONE_CARD_SCALE = 1.0;
const UPRIGHT_TABLET_CARD_SCALE = 1.55;
const LANDSCAPE_TABLET_CARD_SCALE = 1.2;
const TABLET_SHORTER_SIDE = 600;

/** Identity of what is on air: title, artist and kind as they stand. */
export function airKeyOf(item: NowPlayingInfo | null): string {
  return item === null ? NO_AIR_KEY : `${item.title}|${item.artist}|${item.kind}`;
}

/** The cards' size factor for the window: a phone, a tablet upright or in landscape. */
export function homeCardScale(width: number, height: number): number {
  if (Math.min(width, height) < TABLET_SHORTER_SIDE) return PHONE_CARD_SCALE;
  return height >= width ? UPRIGHT_TABLET_CARD_SCALE : LANDSCAPE_TABLET_CARD_SCALE;
}

/**
 * The home page's cover carousel, following the station state, above the record (`children`);
 * on a tablet in landscape beside it, in the right half.
 */
export function HomeCoverCarousel({
  state,
  children,
}: {
  readonly state: StationState;
  readonly children?: ReactNode;
}) {
  const { width, height } = useWindowDimensions();
  const scale = homeCardScale(width, height);
  const carousel = (
    <CoverCarousel
      slides={state.slides}
      liveSlideId={state.liveSlideId}
      airKey={airKeyOf(state.nowPlaying)}
      cardScale={scale}
    />
  );
  if (scale === LANDSCAPE_TABLET_CARD_SCALE) {
    return (
      <View style={styles.beside}>
        <View style={styles.half}>{children}</View>
        <View style={styles.half}>{carousel}</View>
      </View>
    );
  }
  return (
    <View style={styles.above}>
      {carousel}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  above: { alignSelf: 'stretch', alignItems: 'center', gap: 12 },
  beside: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, alignItems: 'center' },
});
