/*
 * Shows one chart as a scrolling list, with views of its own for loading, failure and an empty
 * chart. One load function feeds a single view state and serves the first mount, the retry button
 * and the pull. Each load takes a number, and its answer is shown only if that number is still the
 * latest and the tab is still mounted. The chart comes from loadChart, which decides between the
 * station's list and the phone's ranking; this code only draws what it gets.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BirdRefreshIndicator } from '../../../qor_ui';
import type { MostPlayedItem, Top20Chart } from '../../api/models';
import { radioApiProvider } from '../../api/radio_api';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { catalogClientProvider } from '../../services/catalog_client';
import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';
import { typeScale } from '../../theme/type_scale';
import { type ChartSources, loadChart } from './chart_load';
import { CoverTile, ListBusy, ROW_MIN_HEIGHT, RowDivider, SheetColours as C } from './sheet_parts';

/**
 * Only the done state carries a chart, so the code has to rule out loading and failure before it
 * can read one.
 */
type ChartView =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly chart: Top20Chart };

/**
 * The Top 20 (`top20`) or the most played songs, `limit` rows. It loads when its page is
 * made; a pull on the list or "Try again" loads it anew.
 */
export function MostPlayedTab({
  limit,
  top20,
}: {
  readonly limit: number;
  readonly top20: boolean;
}) {
  const l10n = useAppLocalizations();
  const api = useAtomValue(radioApiProvider);
  const catalog = useAtomValue(catalogClientProvider);
  // Kept the same object until a client changes: load depends on it and the effect depends on
  // load, so a new object at each render would start a load after each render.
  const sources = useMemo<ChartSources>(() => ({ api, catalog }), [api, catalog]);
  const [view, setView] = useState<ChartView>({ status: 'loading' });
  // The number of the latest load. If load 1 answers after load 2 has begun, its number no longer
  // matches and its answer is dropped.
  const generation = useRef(0);
  const alive = useRef(true);

  /** A new load replaces the shown one; an answer of an older load is dropped. */
  const load = useCallback((): Promise<void> => {
    const mine = ++generation.current;
    setView({ status: 'loading' });
    const shows = () => alive.current && mine === generation.current;
    return loadChart(sources, limit, top20).then(
      (chart) => {
        if (shows()) setView({ status: 'done', chart });
      },
      (e: unknown) => {
        if (shows()) setView({ status: 'failed' });
        // Thrown on even when the view has already changed, so that the pull indicator's promise
        // rejects as well. The other callers have to catch it themselves.
        throw e;
      },
    );
  }, [sources, limit, top20]);

  // Runs again when the clients, the limit or the chart kind change. The cleanup of the run before
  // has then set alive to false, so it must be set back to true before loading.
  useEffect(() => {
    alive.current = true;
    load().catch(() => undefined);
    return () => {
      alive.current = false;
    };
  }, [load]);

  const retry = () => {
    load().catch(() => undefined);
  };

  // The ring takes the place of the whole list, the pull indicator included, so a pull also leaves
  // this view until its load ends.
  if (view.status === 'loading') return <ListBusy />;
  if (view.status === 'failed') {
    return (
      <View style={styles.centre} testID="chart-failed">
        <Text style={styles.message}>{l10n.chartLoadFailed}</Text>
        <Button mode="text" onPress={retry} textColor={argb(C.accent)}>
          {l10n.tryAgain}
        </Button>
      </View>
    );
  }
  const { chart } = view;
  if (chart.items.length === 0) {
    return (
      <View style={styles.centre} testID="chart-empty">
        <Text style={styles.message}>No plays logged yet</Text>
      </View>
    );
  }
  // The row key joins rank and position, so two songs that share a rank still get different keys.
  return (
    <View style={styles.fill}>
      {chart.locked ? (
        <View style={styles.locked} testID="chart-locked">
          <MaterialIcons name="lock" size={14} color={argb(C.accent)} />
          <Text style={styles.lockedText}>{l10n.chartLocked}</Text>
        </View>
      ) : null}
      <BirdRefreshIndicator onRefresh={load}>
        <FlatList
          data={chart.items}
          keyExtractor={(item, i) => `${item.rank}-${i}`}
          renderItem={({ item }) => <ChartRow item={item} top20={top20} />}
          ItemSeparatorComponent={RowDivider}
          initialNumToRender={12}
          windowSize={5}
          testID="chart-list"
        />
      </BirdRefreshIndicator>
    </View>
  );
}

/**
 * The end column repeats the rank as "#1" in the Top 20 and shows the number of plays, such as
 * "50", in the most played list.
 */
function ChartRow({ item, top20 }: { readonly item: MostPlayedItem; readonly top20: boolean }) {
  return (
    <View style={styles.row} testID="chart-row">
      <Text style={styles.rank}>{item.rank}</Text>
      <CoverTile url={item.art} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {item.artist}
        </Text>
      </View>
      <Text style={styles.end}>{top20 ? `#${item.rank}` : String(item.plays)}</Text>
    </View>
  );
}

/**
 * The rank and end columns use tabular figures, so digits keep one width and line up from row to
 * row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: argb(C.muted), fontSize: typeScale.lead, fontFamily: fontFace('Manrope', 400) },
  locked: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  lockedText: {
    flex: 1,
    color: argb(C.muted),
    fontSize: typeScale.body,
    fontFamily: fontFace('Manrope', 400),
  },
  row: {
    minHeight: ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  rank: {
    width: 36,
    color: argb(C.accent),
    fontSize: typeScale.body,
    fontFamily: fontFace('Manrope', 700),
    fontVariant: ['tabular-nums'],
  },
  texts: { flex: 1, marginStart: 12, marginEnd: 8 },
  title: {
    color: argb(C.text),
    fontSize: typeScale.labelPlus,
    fontFamily: fontFace('Manrope', 600),
  },
  artist: {
    color: argb(C.muted),
    fontSize: typeScale.smallPlus,
    fontFamily: fontFace('Manrope', 400),
  },
  end: {
    color: argb(C.muted),
    fontSize: typeScale.smallPlus,
    fontFamily: fontFace('Manrope', 600),
    fontVariant: ['tabular-nums'],
  },
});
