/*
 * Draws one song as a pressable cover, title and credit inside an animated frame, with a separate
 * download button laid over its top right corner. What it shows comes in through props; the tile
 * itself keeps the shared value that fades the frame and the last selection it saw. A change of
 * `selected` starts the fade in an effect, while the badge appears at once with the render. The
 * `chip` state goes to DownloadChip, which picks icon, label and role by its `kind` and draws a
 * Skia ring while a download runs. Taps leave through the two callbacks with the whole song.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Path, Skia } from '@shopify/react-native-skia';
import { memo, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { TouchlessCanvas } from '../../../qor_ui';
import type { CatalogSong } from '../../models/catalog_song';
import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';
import { typeScale } from '../../theme/type_scale';
import { CoverArt } from '../../widgets/cover_art';
import { displayText } from './display_text';
import type { ChipState } from './download_actions';
import { LibraryColors as C } from './library_palette';

/** The selection's change of look takes this long. */
export const TILE_SELECT_MS = 200;
/**
 * The ring is 2 smaller than the chip, so the ring style's left and top of 1 centre it: (30 − 28)
 * / 2 = 1. Change the three together.
 */
const RING_SIZE = 28;
const RING_STROKE = 2.4;
const CHIP_SIZE = 30;

/**
 * `memo` compares these props by identity. A fresh object or function with the same content still
 * renders the tile again.
 */
export interface CoverTileProps {
  readonly song: CatalogSong;
  readonly coverUrl: string;
  readonly width: number;
  readonly height: number;
  /** Decode size of the cover, in pixels. */
  readonly coverPx: number;
  readonly selected: boolean;
  /**
   * chipState builds a new object on each call, so memo sees its result as changed even when the
   * kind is the same.
   */
  readonly chip: ChipState;
  readonly badge: string;
  /**
   * Gets the song as an argument, so one function can serve the whole grid and keep its identity
   * between renders.
   */
  readonly onTap: (song: CatalogSong) => void;
  readonly onChipTap: (song: CatalogSong) => void;
}

/**
 * The two ends of the frame's fade: the idle pair is shown at 0, the selected pair at 1.
 */
const SELECTED_BG = argb(C.accent, 0.12);
const IDLE_BG = argb(C.panel, 0.35);
const SELECTED_BORDER = argb(C.accent, 0.55);
const IDLE_BORDER = argb(C.text, 0.08);

/** One song of the grid: its cover with the download chip, its title and credit. */
export const CoverTile = memo(function CoverTile(p: CoverTileProps) {
  const { song } = p;
  // The shortened texts serve the labels for screen readers as well as the layout. The callbacks
  // still hand back the untouched song.
  const title = displayText(song.title);
  const credit = displayText(song.credit);
  // 0 is idle and 1 is selected. The initial value is used on the first render only; later changes
  // go through the effect below.
  const on = useSharedValue(p.selected ? 1 : 0);
  // Only a change of selection moves: a tile scrolled into view starts at rest, with no
  // tween running its style every frame.
  const wasSelected = useRef(p.selected);
  useEffect(() => {
    // On mount both are equal, so no tween starts. The ref is updated before the tween, so a
    // repeated run with the same selection also stops here.
    if (wasSelected.current === p.selected) return;
    wasSelected.current = p.selected;
    on.value = withTiming(p.selected ? 1 : 0, { duration: TILE_SELECT_MS });
  }, [on, p.selected]);
  // Follows the shared value without rendering the component again. Halfway through, at 0.5, the
  // border is 1 + 0.4 × 0.5 = 1.2 wide.
  const frame = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(on.value, [0, 1], [IDLE_BG, SELECTED_BG]),
    borderColor: interpolateColor(on.value, [0, 1], [IDLE_BORDER, SELECTED_BORDER]),
    borderWidth: 1 + 0.4 * on.value,
  }));
  // The chip's slot is a sibling of the tile's Pressable, not its child, so a tap on the chip does
  // not also count as a tap on the song. It comes after the Pressable and therefore lies above the
  // cover.
  return (
    <Animated.View
      style={[styles.tile, { width: p.width, height: p.height }, frame]}
      testID={`library-frame-${song.id}`}
    >
      <Pressable
        style={styles.press}
        onPress={() => p.onTap(song)}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${credit}`}
        accessibilityState={{ selected: p.selected }}
        testID={`library-tile-${song.id}`}
      >
        <View style={styles.cover}>
          <CoverArt url={p.coverUrl} cacheSize={p.coverPx} />
          {p.selected ? (
            <View style={styles.badgeRow} pointerEvents="none">
              <Text style={styles.badge} testID="library-tile-badge">
                {p.badge}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.credit} numberOfLines={1}>
          {credit}
        </Text>
      </Pressable>
      <View style={styles.chipSlot} testID={`library-chip-${song.id}`}>
        <DownloadChip state={p.chip} onTap={() => p.onChipTap(song)} title={title} />
      </View>
    </Animated.View>
  );
});

/**
 * Downloaded, ready to download, or the running download's ring with its percentage. One
 * button throughout, so a chip that changes under the pointer never leaves the browser's
 * press handling with a button that is gone.
 */
export function DownloadChip({
  state,
  onTap,
  title,
}: {
  readonly state: ChipState;
  readonly onTap: () => void;
  readonly title: string;
}) {
  // A finished chip stays mounted but is inert: no handler, disabled, no pressed look. A running
  // one remains pressable, because a tap on it can offer to cancel. hitSlop widens the touch area
  // from 30 to 42 a side.
  const done = state.kind === 'done';
  return (
    <Pressable
      style={({ pressed }) => [styles.chip, pressed && !done && styles.pressed]}
      onPress={done ? undefined : onTap}
      disabled={done}
      accessibilityRole={state.kind === 'progress' ? 'progressbar' : 'button'}
      accessibilityLabel={
        done
          ? `${title}: downloaded`
          : state.kind === 'progress'
            ? `Downloading ${title}`
            : `Download ${title}`
      }
      accessibilityValue={
        state.kind === 'progress' ? { min: 0, max: 100, now: state.percent } : undefined
      }
      testID={
        done
          ? 'download-chip-done'
          : state.kind === 'progress'
            ? 'download-chip-progress'
            : 'download-chip'
      }
      hitSlop={6}
    >
      {state.kind === 'done' ? (
        <MaterialIcons name="download-done" size={16} color={argb(C.accent)} />
      ) : state.kind === 'idle' ? (
        <MaterialIcons name="download" size={18} color={argb(C.text)} />
      ) : (
        <>
          <ProgressRing fraction={state.fraction} />
          <Text style={styles.percent} testID="download-chip-percent">
            {state.percent}
          </Text>
        </>
      )}
    </Pressable>
  );
}

function ProgressRing({ fraction }: { readonly fraction: number }) {
  // Built once per mount. Progress changes only the `end` of the second Path, which trims the same
  // circle: a fraction of 0.25 draws from the top to three o'clock.
  const circle = useMemo(() => {
    // A stroke is centred on its path, so half of it would fall outside a full-size box. With 1.2
    // of inset the box is 25.6 wide and the stroke's outer edge just touches the 28 of the canvas.
    const inset = RING_STROKE / 2;
    const box = Skia.XYWHRect(inset, inset, RING_SIZE - RING_STROKE, RING_SIZE - RING_STROKE);
    // −90 degrees puts the start at twelve o'clock, where the progress begins. The sweep stays
    // just under 360 so that the path remains an arc with that start rather than becoming a closed
    // oval.
    return Skia.PathBuilder.Make().addArc(box, -90, 359.999).detach();
  }, []);
  return (
    <TouchlessCanvas style={styles.ring}>
      <Path path={circle} color={argb(C.accent, 0.22)} style="stroke" strokeWidth={RING_STROKE} />
      <Path
        path={circle}
        color={argb(C.accent)}
        style="stroke"
        strokeWidth={RING_STROKE}
        strokeCap="round"
        start={0}
        end={fraction}
      />
    </TouchlessCanvas>
  );
}

/**
 * The cover takes the height that title and credit leave, so a title of two lines makes it lower
 * while the tile keeps its size. The chip's 8 + 4 is the tile's padding plus a margin of 4 inside
 * the cover.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 14, padding: 8, overflow: 'hidden' },
  press: { flex: 1 },
  cover: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  badgeRow: { position: 'absolute', left: 0, right: 0, bottom: 6, alignItems: 'center' },
  badge: {
    color: argb(C.accent),
    fontFamily: fontFace('Manrope', 900),
    fontSize: typeScale.tiny,
    letterSpacing: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: argb(C.panel, 0.78),
  },
  title: {
    marginTop: 8,
    color: argb(C.text),
    fontFamily: fontFace('Manrope', 700),
    fontSize: typeScale.body,
  },
  credit: {
    marginTop: 2,
    color: argb(C.text, 0.45),
    fontFamily: fontFace('Manrope', 500),
    fontSize: typeScale.caption,
  },
  chipSlot: { position: 'absolute', top: 8 + 4, right: 8 + 4 },
  chip: {
    width: CHIP_SIZE,
    height: CHIP_SIZE,
    borderRadius: CHIP_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(C.panel, 0.72),
  },
  pressed: { opacity: 0.7 },
  ring: { position: 'absolute', width: RING_SIZE, height: RING_SIZE, left: 1, top: 1 },
  percent: { color: argb(C.text), fontFamily: fontFace('Manrope', 800), fontSize: typeScale.micro },
});
