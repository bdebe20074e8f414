/*
 * Turns the station's live state into a virtualised list of what has aired, or into a short
 * message when there is nothing to show. The sheet reads the controller's state, passes the played
 * items and the current one through playedTodayRows, and hands each resulting row to PlayedRow. A
 * row works out its own time label from the shared clock zone and picks its tile, colours and
 * trailing mark from the two flags it is given. News rows also push the bulletin onto the
 * enclosing tab's page stack, so the sheet has to be rendered below a TabPageStackProvider.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifierState } from '../../core/state_notifier';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { stationControllerProvider } from '../../services/station_controller';
import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';
import { typeScale } from '../../theme/type_scale';
import { useClockZone } from '../sheet/clock_zone';
import { playedAtLabel, type PlayedTodayRow, playedTodayRows } from './played_today_rows';
import { CoverTile, ROW_MIN_HEIGHT, RowDivider, SheetColours as C, TileFrame } from './sheet_parts';
import { pushBulletin, useTabPageStack } from './tab_page_stack';

/**
 * Fixed texts that stand in for the item's own title and artist, which a news row does not show.
 */
const NEWS_TITLE = 'News bulletin';
const NEWS_SUBTITLE = 'Tap for desk';

/** What aired today, newest first; a news row opens the bulletin inside the tab. */
export function PlayedTodaySheet() {
  // The rows are derived again on each render rather than stored, so the live mark follows
  // nowPlaying without any state to keep in step here.
  const controller = useAtomValue(stationControllerProvider);
  const state = useNotifierState(controller);
  const rows = playedTodayRows(state.playedToday, state.nowPlaying);
  // Tested on the finished rows, not on playedToday: a day that holds nothing but idents is
  // filtered down to zero rows and gets this message too.
  if (rows.length === 0) {
    return (
      <View style={styles.empty} testID="played-today-empty">
        <MaterialIcons name="album" size={40} color={argb(C.dim, 0.7)} />
        <View style={styles.gap12} />
        <Text style={styles.emptyTitle}>Nothing logged yet</Text>
        <View style={styles.gap6} />
        <Text style={styles.emptyHint}>Songs and news will appear here as they play.</Text>
      </View>
    );
  }
  // Item ids serve as list keys, so they need to be distinct within the day. playedTodayRows also
  // finds the live row by id, so two items sharing one would both be marked as on air.
  return (
    <FlatList
      data={rows}
      keyExtractor={(r) => r.item.id}
      renderItem={({ item }) => <PlayedRow row={item} />}
      ItemSeparatorComponent={RowDivider}
      initialNumToRender={12}
      windowSize={5}
      testID="played-today-list"
    />
  );
}

/**
 * One row: time, tile, two lines of text and a trailing mark. Where a row is both live and news,
 * the live choice wins for the time, title and tile border, and the on-air label takes the place
 * of the chevron.
 */
function PlayedRow({ row }: { readonly row: PlayedTodayRow }) {
  const l10n = useAppLocalizations();
  const { zone } = useClockZone();
  // This hook throws when no provider is above, and it runs for song rows as well, though they do
  // not use the stack. Hooks must run in the same order on each render, so it cannot move behind
  // the isNews test.
  const stack = useTabPageStack();
  const { item, isNews, isLive } = row;
  // The layout is built once and shared by the plain and the pressable form, so the two cannot
  // drift apart.
  const body = (
    <View style={styles.row} testID={isLive ? 'played-row-live' : 'played-row'}>
      <Text style={[styles.time, { color: argb(isLive ? C.accent : C.muted) }]}>
        {playedAtLabel(item.playedAt, zone)}
      </Text>
      {isNews ? (
        <TileFrame>
          <View style={[StyleSheet.absoluteFill, styles.newsTile]}>
            <MaterialIcons name="newspaper" size={20} color={argb(C.news)} />
          </View>
          <View
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              styles.tileBorder,
              isLive ? styles.liveBorder : styles.newsBorder,
            ]}
          />
        </TileFrame>
      ) : (
        <CoverTile
          url={item.art}
          borderColour={isLive ? argb(C.accent, 0.85) : argb(C.text, 0.08)}
          borderWidth={isLive ? 1.5 : 1}
        />
      )}
      <View style={styles.texts}>
        <Text
          style={[styles.title, { color: argb(isLive ? C.lightAccent : isNews ? C.news : C.text) }]}
          numberOfLines={1}
        >
          {isNews ? NEWS_TITLE : item.title}
        </Text>
        <View style={styles.gap2} />
        <Text style={styles.subtitle} numberOfLines={1}>
          {isNews ? NEWS_SUBTITLE : item.artist}
        </Text>
      </View>
      {isLive ? (
        <Text style={styles.onAir}>{l10n.onAir}</Text>
      ) : isNews ? (
        <MaterialIcons name="chevron-right" size={20} color={argb(C.news)} />
      ) : null}
    </View>
  );
  // Songs stay plain views with no button role. A live bulletin loses its chevron but still passes
  // this test and opens on a tap.
  if (!isNews) return body;
  return (
    <Pressable onPress={() => pushBulletin(stack)} accessibilityRole="button">
      {body}
    </Pressable>
  );
}

/**
 * The radius of 7 in tileBorder repeats the tile radius in sheet_parts, and the two should change
 * together or the border will leave the clipped corner. The time column has a fixed width and
 * tabular digits, so the tiles line up whatever the hour.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: {
    color: argb(C.muted),
    fontSize: typeScale.lead,
    fontFamily: fontFace('Manrope', 400),
  },
  emptyHint: {
    color: argb(C.dim, 0.9),
    fontSize: typeScale.body,
    fontFamily: fontFace('Manrope', 400),
    textAlign: 'center',
  },
  gap2: { height: 2 },
  gap6: { height: 6 },
  gap12: { height: 12 },
  row: {
    minHeight: ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  time: {
    width: 44,
    fontSize: typeScale.smallPlus,
    fontFamily: fontFace('Manrope', 400),
    fontVariant: ['tabular-nums'],
  },
  newsTile: {
    backgroundColor: argb(C.news, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileBorder: { borderRadius: 7 },
  liveBorder: { borderColor: argb(C.accent, 0.85), borderWidth: 1.5 },
  newsBorder: { borderColor: argb(C.news, 0.3), borderWidth: 1 },
  texts: { flex: 1, marginStart: 12, marginEnd: 8 },
  title: {
    fontSize: typeScale.labelPlus,
    lineHeight: typeScale.labelPlus * 1.2,
    fontFamily: fontFace('Manrope', 600),
  },
  subtitle: {
    color: argb(C.muted),
    fontSize: typeScale.smallPlus,
    lineHeight: typeScale.smallPlus * 1.2,
    fontFamily: fontFace('Manrope', 400),
  },
  onAir: {
    color: argb(C.onAir),
    fontSize: typeScale.tinyPlus,
    fontFamily: fontFace('Manrope', 700),
    letterSpacing: 1,
  },
});
