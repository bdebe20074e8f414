/*
 * Draws the dock under the library grid and turns touches on it into player commands. Player state
 * flows down: each render reads song, position, duration and volume from the notifier and hands
 * derived values to the disc, clock, buttons and volume wedge. Control flows back through
 * callbacks that call the player, whose next state redraws the dock, so no playback value is kept
 * here. The column count takes the same round trip through the parent's props. Without a song the
 * scrub handlers are null, the play button does nothing and the placeholder title and credit
 * appear. The title line holds the one local state, its measured widths, because its placement
 * needs them before it can be shown.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifierState } from '../../core/state_notifier';
import type { CatalogPlayer } from '../../services/catalog_player';
import type { GridColumnCount } from '../../services/library_grid_pref';
import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';
import { typeScale } from '../../theme/type_scale';
import { LikeHeart } from '../../widgets/like_heart';
import { VerticalVolume, VolumeIconPlacement } from '../../widgets/vertical_volume';
import { VinylDisc } from '../../widgets/vinyl_disc';
import { WebPlayButton } from '../../widgets/web_play_button';
import { displayText } from './display_text';
import {
  dockLayout,
  dockTitleLayout,
  fmtClock,
  TITLE_CREDIT_GAP,
  totalSeconds,
} from './dock_layout';
import { LibraryColors as C } from './library_palette';

/**
 * Wide enough for the grid switcher, whose 40 wide chips and 1 wide borders come to 42.
 */
const SIDE_COLUMN = 48;
const VOLUME_COLUMN = 40;
/**
 * Both columns end in a box of this height, so the 40 high play button and the 32 high heart share
 * one centre line although their sizes differ.
 */
const CONTROL_BOX = 40;
const PLAY_SIZE = 40;
const HEART_SIZE = 32;
const VOLUME_WIDTH = 36;
/** The control block stands this much higher than the record. */
const BLOCK_RISE = 18;
/**
 * Serves as font size, line height and height of the clipped title line; the three must stay equal
 * or the glyph row is cut or shifted.
 */
const TITLE_SIZE = typeScale.label;
const CREDIT_SIZE = typeScale.small;

export interface PlayerDockProps {
  /**
   * Source of the state shown and receiver of the commands; a different player rebuilds the
   * callbacks below.
   */
  readonly player: CatalogPlayer;
  /**
   * Owned by the parent: a chip press is reported through onColumns, and the highlight moves once
   * this prop changes.
   */
  readonly columns: GridColumnCount;
  readonly onColumns: (count: GridColumnCount) => void;
  /** The song's cover, or null without a song. */
  readonly artUrl: string | null;
  readonly emptyTitle: string;
  /** The credit line without a song: the catalogue server's host name. */
  readonly emptyCredit: string;
}

/** Whole seconds of a time in milliseconds. */
const wholeSeconds = (ms: number) => Math.trunc(Math.max(0, ms) / 1000);

/**
 * The dock at the foot of the library: the selected song's title line over the turntable,
 * and beside the record the grid switcher, the play-time clock, the play button, the volume
 * wedge and the heart.
 */
export function PlayerDock(p: PlayerDockProps) {
  const { player } = p;
  const state = useNotifierState(player);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The shorter window side decides, so turning the device keeps the record's size: 390 x 844 and
  // 844 x 390 both ask for the layout of 390.
  const layout = dockLayout(Math.min(width, height));
  const song = state.song;
  // Also the height of the row and, halved, the title's anchor. The record starts at the row's
  // left edge and the title line has the same left edge, so size / 2 is the record's middle in
  // both.
  const size = layout.recordSize;

  // The views expect handlers that return nothing, so void drops the promise; what the press
  // changed comes back through the player's state. useCallback keeps each handler the same
  // function until the player changes.
  const togglePlay = useCallback(() => void player.togglePlay(), [player]);
  const onArmDown = useCallback(() => void player.onArmDown(), [player]);
  const onScrubStart = useCallback(() => void player.beginArmScrub(), [player]);
  const onScrub = useCallback((f: number) => void player.scrubTo(f), [player]);
  const onScrubEnd = useCallback(() => void player.endArmScrub(), [player]);
  // A failed volume change is swallowed, so it can't surface as an unhandled rejection. The wedge
  // is given state.volume, not the value from the gesture.
  const onVolume = useCallback(
    (v: number) => void player.setVolume(v).catch(() => undefined),
    [player],
  );
  // The player's duration is in milliseconds, the song's own in seconds; both go in so that the
  // catalogue's length is at hand while the player reports none.
  const total = song ? totalSeconds(state.duration, song.durationSeconds) : 0;

  // The control block is taller than the row by BLOCK_RISE and pulled up by the same amount, so
  // its foot stays level with the record's: at size 200 it is 218 high from -18 to 200. The disc
  // gets the player's duration once it is above 0 (6000 ms gives 6) and the song's own seconds
  // until then. Negative positions are shown as 0.
  return (
    <View style={[styles.dock, { paddingBottom: insets.bottom + 10 }]} testID="library-dock">
      <View style={[styles.glow, styles.glowLeft]} pointerEvents="none" />
      <View style={[styles.glow, styles.glowRight]} pointerEvents="none" />
      <View style={styles.topGap} />
      <DockTitleLine
        title={displayText(song?.title ?? p.emptyTitle)}
        credit={displayText(song?.credit ?? p.emptyCredit)}
        anchor={size / 2}
      />
      <View style={styles.titleGap} />
      <View style={[styles.row, { height: size }]}>
        <VinylDisc
          active={state.playing || state.busy}
          artUrl={p.artUrl}
          size={size}
          onTap={song ? togglePlay : null}
          showPlayOverlay={false}
          trackKey={song?.id ?? null}
          spinning
          replay={0}
          isNews={false}
          durationSec={
            song ? (state.duration > 0 ? wholeSeconds(state.duration) : song.durationSeconds) : null
          }
          elapsedSec={wholeSeconds(state.position)}
          receivedAt={Date.now()}
          accent={C.accent}
          labelLight={C.labelLight}
          labelDark={C.labelDark}
          showPlatter
          onArmDown={onArmDown}
          onScrubStart={song ? onScrubStart : null}
          onScrub={song ? onScrub : null}
          onScrubEnd={song ? onScrubEnd : null}
        />
        <View style={styles.flex} />
        <View style={[styles.block, { height: size + BLOCK_RISE, marginTop: -BLOCK_RISE }]}>
          <View style={[styles.column, { width: SIDE_COLUMN }]}>
            <GridColumnSwitcher columns={p.columns} onColumns={p.onColumns} />
            {song ? (
              <>
                <View style={styles.clockGap} />
                <PlayTimeClock position={wholeSeconds(state.position)} total={total} />
              </>
            ) : null}
            <View style={styles.flex} />
            <View style={styles.controlBox}>
              <WebPlayButton
                playing={state.playing}
                onPressed={song ? togglePlay : noop}
                size={PLAY_SIZE}
                color={C.accent}
                iconColor={C.secondAccent}
              />
            </View>
          </View>
          <View style={{ width: layout.columnGap }} />
          <View style={[styles.column, { width: VOLUME_COLUMN }]}>
            <VerticalVolume
              value={state.volume}
              onChanged={onVolume}
              height={layout.volumeHeight}
              width={VOLUME_WIDTH}
              bottomColor={C.secondAccent}
              middleColor={C.accent}
              topColor={C.accent}
              outlineColor={C.accent}
              placement={VolumeIconPlacement.belowOverlap}
            />
            <View style={styles.flex} />
            <View style={styles.controlBox}>
              <LikeHeart
                title={song?.title ?? null}
                enabled={song !== null}
                size={HEART_SIZE}
                colour={C.accent}
              />
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The play button is given a function even without a song, while the disc takes null. At module
 * level it stays the same function between renders.
 */
const noop = () => undefined;

/** Two chips, for two and for three columns. */
export function GridColumnSwitcher({
  columns,
  onColumns,
}: {
  readonly columns: GridColumnCount;
  /**
   * Called on every press, also for the count already selected, so the parent must accept an
   * unchanged value.
   */
  readonly onColumns: (count: GridColumnCount) => void;
}) {
  // Builds one chip as a plain function, not a component, so it can read columns and onColumns
  // directly and must not use hooks.
  const chip = (count: GridColumnCount, icon: 'grid-view' | 'apps') => {
    // Drives the background, the icon colour and the selected state for screen readers together,
    // so sight and speech agree.
    const on = columns === count;
    return (
      <Pressable
        onPress={() => onColumns(count)}
        style={[styles.switchChip, on && styles.switchChipOn]}
        accessibilityRole="button"
        accessibilityLabel={`${count} columns`}
        accessibilityState={{ selected: on }}
        testID={`grid-columns-${count}`}
      >
        <MaterialIcons name={icon} size={16} color={on ? argb(C.accent) : argb(C.text, 0.45)} />
      </Pressable>
    );
  };
  // The wrapper clips its children, which keeps the selected chip's square background inside the
  // rounded border.
  return (
    <View style={styles.switcher}>
      {chip(2, 'grid-view')}
      {chip(3, 'apps')}
    </View>
  );
}

/** The position over the total, when a total is known. */
export function PlayTimeClock({
  position,
  total,
}: {
  /**
   * Whole seconds, not the milliseconds the player reports; the dock converts before passing it.
   */
  readonly position: number;
  /**
   * Whole seconds; 0 stands for an unknown length and leaves the second line out.
   */
  readonly total: number;
}) {
  // Digits of equal width keep the text from shifting as the seconds run, and fixed font scaling
  // keeps it within its narrow column.
  return (
    <View style={styles.clock} testID="library-clock">
      <Text style={styles.clockNow} allowFontScaling={false}>
        {fmtClock(position)}
      </Text>
      {total > 0 ? (
        <Text style={styles.clockTotal} allowFontScaling={false}>
          {fmtClock(total)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Layout widths of the line and of both texts, where -1 marks a text not measured yet.
 */
interface Sizes {
  readonly line: number;
  readonly title: number;
  readonly credit: number;
}

/**
 * The song's title and credit on one line, the title centred on `anchor` (under the record's
 * middle) where there is room. Both texts are measured once on a hidden line first.
 */
export function DockTitleLine({
  title,
  credit,
  anchor,
}: {
  readonly title: string;
  readonly credit: string;
  /**
   * Distance from the line's left edge to the point the title should be centred on; a record of
   * 200 gives 100.
   */
  readonly anchor: number;
}) {
  // The texts start at -1 because 0 is a real width, that of an empty text, and must count as
  // measured.
  const [sizes, setSizes] = useState<Sizes>({ line: 0, title: -1, credit: -1 });
  // Returns a layout handler for one key, so three views share one state object.
  const measure = (key: keyof Sizes) => (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // The updater form matters, as several layouts can arrive before the next render and each must
    // build on the one before. An unchanged width returns the same object, which lets React skip
    // the render.
    setSizes((s) => (s[key] === w ? s : { ...s, [key]: w }));
  };
  // Until both texts are known the visible row has opacity 0, so the title never flashes at a
  // provisional place.
  const measured = sizes.title >= 0 && sizes.credit >= 0;
  // Runs on every render, also with the starting -1 widths, whose result stays invisible.
  const l = dockTitleLayout(sizes.line, sizes.title, sizes.credit, anchor);
  // The hidden row is 10000 wide so that the texts take their natural width instead of the line's.
  // It must use the same text styles as the visible row, or the widths won't match. The title's
  // width is rounded up with one to spare, 83.2 becoming 85, because a box a fraction too narrow
  // would end the title in an ellipsis.
  return (
    <View style={styles.titleLine} onLayout={measure('line')} testID="library-dock-title">
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={styles.dockTitle}
          numberOfLines={1}
          onLayout={measure('title')}
          allowFontScaling={false}
        >
          {title}
        </Text>
        <Text
          style={styles.dockCredit}
          numberOfLines={1}
          onLayout={measure('credit')}
          allowFontScaling={false}
        >
          {credit}
        </Text>
      </View>
      <View style={[styles.titleRow, { opacity: measured ? 1 : 0, paddingLeft: l.start }]}>
        <Text
          style={[styles.dockTitle, { width: Math.ceil(l.titleWidth) + 1 }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          allowFontScaling={false}
        >
          {title}
        </Text>
        <View style={{ width: TITLE_CREDIT_GAP }} />
        <Text style={styles.dockCredit} numberOfLines={1} allowFontScaling={false}>
          {credit}
        </Text>
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other: titleGap (30) must stay larger than BLOCK_RISE (18), which
 * leaves 12 between the title and the raised controls. The measuring row is absolute, so it takes
 * no room in the line.
 */
const styles = StyleSheet.create({
  dock: {
    paddingHorizontal: 12,
    backgroundColor: argb(C.page, 0.96),
    borderTopWidth: 1.2,
    borderTopColor: argb(C.accent, 0.35),
    shadowColor: argb(C.dockShadow),
    shadowOpacity: 0.45,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: -6 },
    overflow: 'visible',
  },
  // A point whose wide, soft shadow is the glow.
  glow: { position: 'absolute', width: 2, height: 2, borderRadius: 1 },
  glowLeft: { left: 90, top: 40, boxShadow: `0px 0px 90px 70px ${argb(C.accent, 0.06)}` },
  glowRight: {
    right: 60,
    bottom: 30,
    boxShadow: `0px 0px 110px 80px ${argb(C.secondAccent, 0.05)}`,
  },
  topGap: { height: 10 },
  titleGap: { height: 30 },
  row: { flexDirection: 'row' },
  flex: { flex: 1 },
  block: { flexDirection: 'row' },
  column: { alignItems: 'center' },
  clockGap: { height: 8 },
  controlBox: {
    height: CONTROL_BOX,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  switcher: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: argb(C.accent, 0.28),
    backgroundColor: argb(C.panel, 0.55),
    overflow: 'hidden',
  },
  switchChip: { width: 40, height: 28, alignItems: 'center', justifyContent: 'center' },
  switchChipOn: { backgroundColor: argb(C.accent, 0.28) },
  clock: { alignItems: 'center' },
  clockNow: {
    color: argb(C.accent),
    fontFamily: fontFace('Manrope', 800),
    fontSize: typeScale.caption,
    fontVariant: ['tabular-nums'],
  },
  clockTotal: {
    color: argb(C.text, 0.45),
    fontFamily: fontFace('Manrope', 800),
    fontSize: typeScale.caption,
    fontVariant: ['tabular-nums'],
  },
  titleLine: { height: TITLE_SIZE, overflow: 'hidden' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    opacity: 0,
    flexDirection: 'row',
    width: 10000,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  dockTitle: {
    color: argb(C.text),
    fontFamily: fontFace('Manrope', 700),
    fontSize: TITLE_SIZE,
    lineHeight: TITLE_SIZE,
  },
  dockCredit: {
    color: argb(C.text, 0.55),
    fontFamily: fontFace('Manrope', 600),
    fontSize: CREDIT_SIZE,
    lineHeight: CREDIT_SIZE,
  },
});
