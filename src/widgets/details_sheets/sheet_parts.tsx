import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, PixelRatio, StyleSheet, View } from 'react-native';

import { argb } from '../../theme/colors';
import { palette } from '../../theme/palette';
import { CoverArt } from '../cover_art';
import { coverFallbackStyle } from '../cover_art/cover_fallback_style';

/** The sheets' section of the palette. */
export const SheetColours = palette.sheets;

export const TILE_SIZE = 40;
const TILE_RADIUS = 7;
export const ROW_MIN_HEIGHT = 52;
/** Where the row dividers start: past the time or rank and the tile. */
const DIVIDER_INDENT = 96;
export const BUSY_LABEL = 'Loading';

/** Covers are decoded at the tile's size on this screen. */
export const tileCacheSize = (): number => Math.round(PixelRatio.get() * TILE_SIZE);

/** The dark gradient with a note, under a cover that is missing or loading. */
export function CoverFallback() {
  return (
    <View style={[StyleSheet.absoluteFill, coverFallbackStyle, styles.centre]}>
      <MaterialIcons name="music-note" size={18} color={argb(SheetColours.dim, 0.8)} />
    </View>
  );
}

/** A 40 × 40 cover tile with its border. */
export function CoverTile({
  url,
  borderColour = argb(SheetColours.text, 0.08),
  borderWidth = 1,
}: {
  readonly url: string | null;
  readonly borderColour?: string;
  readonly borderWidth?: number;
}) {
  return (
    <View style={styles.tile}>
      <CoverArt url={url} fit="cover" cacheSize={tileCacheSize()} fallback={<CoverFallback />} />
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.tileBorder,
          { borderColor: borderColour, borderWidth },
        ]}
      />
    </View>
  );
}

export function TileFrame({ children }: { readonly children: ReactNode }) {
  return <View style={styles.tile}>{children}</View>;
}

/** The thin line between two rows, from past the tile to the end. */
export function RowDivider() {
  return <View style={styles.divider} />;
}

/** The 28 px ring of a list that is loading. */
export function ListBusy() {
  return (
    <View style={styles.centreFill}>
      <ActivityIndicator
        size={28}
        color={argb(SheetColours.accent)}
        accessibilityLabel={BUSY_LABEL}
        testID="list-busy"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  centreFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: TILE_RADIUS,
    overflow: 'hidden',
  },
  tileBorder: { borderRadius: TILE_RADIUS },
  divider: {
    height: 1,
    marginStart: DIVIDER_INDENT,
    backgroundColor: argb(SheetColours.text, 0.06),
  },
});
