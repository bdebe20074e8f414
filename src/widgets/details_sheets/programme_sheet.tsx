/*
 * Renders the day's blocks under a weekday and a news line, and brings the current block into view
 * with a single animated scroll. Each render derives rows from the programme and the clock, then
 * asks a LiveScroll object kept for the life of the page whether a row should be revealed. The key
 * of that row waits in a ref until the viewport and the row have been measured. Layout callbacks
 * and an animation frame all call the same attempt, and the first one to find the measurements in
 * place starts the tween.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useNotifierState } from '../../core/state_notifier';
import { type AppLocalizations, useAppLocalizations } from '../../l10n/app_localizations';
import { programmeProvider } from '../../programme/programme_notifier';
import {
  type ProgrammeRow,
  programmeWeekdayLabel,
  todayRowsLocal,
} from '../../programme/programme_rows';
import { stationControllerProvider } from '../../services/station_controller';
import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';
import { typeScale } from '../../theme/type_scale';
import { useScrollTween } from '../motion/scroll_tween';
import { useClockZone } from '../sheet/clock_zone';
import { EASE_OUT } from '../sheet/sheet_motion';
import { gradientFill } from './gradient_fill';
import { LIVE_ROW_ALIGNMENT, LIVE_SCROLL_MS, LiveScroll, revealOffset } from './live_scroll';
import { type ProgrammeNewsLine, programmeNewsLine } from './programme_news_line';
import { SheetColours as C } from './sheet_parts';

/**
 * Space below each card except the last, which has the content's bottom padding under it instead.
 */
const ROW_GAP = 8;

/**
 * A card's top and height as reported by onLayout, with the top counted from the start of the
 * scroll content.
 */
interface Box {
  readonly y: number;
  readonly height: number;
}

/**
 * The day's programme: the weekday, the news line and the blocks, the one on air marked
 * LIVE. The page asks for a fresh programme after its first frame and scrolls to the live
 * block once; a new page (the tab shown again) does both again.
 */
export function ProgrammeSheet({ onOpenNews }: { readonly onOpenNews: () => void }) {
  // The hooks below feed three sources into one render: the clock and its zone, the programme, and
  // the station state that the news line needs.
  const l10n = useAppLocalizations();
  const { clock, zone } = useClockZone();
  const notifier = useAtomValue(programmeProvider);
  const programme = useNotifierState(notifier);
  const controller = useAtomValue(stationControllerProvider);
  const station = useNotifierState(controller);

  // Read once per render, so the rows, the weekday and the news line all describe the same
  // instant, even across a block change or midnight.
  const now = clock.now();
  const rows = todayRowsLocal(programme, now, zone);
  // This is -1 when no row is current, and it is passed to scrollLive as it stands.
  const liveIndex = rows.findIndex((r) => r.isCurrent);
  // Built on the first render and kept until unmount. A remounted page starts with a new object,
  // which is how the scroll can happen again when the tab is shown again.
  const memory = useRef<LiveScroll | null>(null);
  memory.current ??= new LiveScroll();
  const live = memory.current;
  // Runs before rowKeys is read, because keys[i] is used below for each row, both as its React key
  // and as its entry in the layouts map. The two uses must share one key, or a measured box could
  // not be found again.
  live.ensureKeys(rows.length);
  const keys = live.rowKeys;

  const list = useRef<ScrollView>(null);
  // Measurements and the scroll offset live in refs, not state, so layout and scroll events do not
  // cause renders of their own.
  const layouts = useRef(new Map<string, Box>());
  const viewport = useRef(0);
  const content = useRef(0);
  const offset = useRef(0);
  // The key of the row still to be revealed, or null when no scroll is waiting.
  const pending = useRef<string | null>(null);
  // A null answer leaves an earlier request in place, so a row that has not been measured yet is
  // not forgotten by a later render.
  const wanted = live.scrollLive(liveIndex);
  if (wanted !== null) pending.current = wanted;

  // The tween supplies each intermediate position itself, so the native scroll animation is off;
  // with both on, they would compete.
  const scrollTween = useScrollTween((y) => list.current?.scrollTo({ y, animated: false }));
  // Can be called at any time and as often as needed: it returns without effect while nothing is
  // pending, the viewport has no height or the row has no box. The request stays pending in the
  // last two cases, so a later layout callback can finish it.
  const tryScroll = useCallback(() => {
    const key = pending.current;
    if (key === null || viewport.current <= 0) return;
    const box = layouts.current.get(key);
    if (box === undefined) return;
    // Cleared before the tween starts, so further layout events do not restart the same scroll.
    pending.current = null;
    const to = revealOffset({
      rowTop: box.y,
      rowHeight: box.height,
      viewportHeight: viewport.current,
      contentHeight: content.current,
      alignment: LIVE_ROW_ALIGNMENT,
    });
    // Starts from the last reported offset, so the list moves on from where the reader left it and
    // does not jump first.
    scrollTween(offset.current, to, LIVE_SCROLL_MS, EASE_OUT);
  }, [scrollTween]);

  // Runs on mount, and again if the provider hands out another notifier. The result is not
  // awaited: the page shows the programme it has and renders again when the notifier's state
  // changes.
  useEffect(() => {
    void notifier.refresh();
  }, [notifier]);

  // After the frame: the rows are laid out by then, or their layout calls back.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render and picks up a request made
    // during that render. The cleanup cancels the frame of the previous render, leaving at most
    // one queued.
    if (pending.current === null) return;
    const frame = requestAnimationFrame(tryScroll);
    return () => cancelAnimationFrame(frame);
  });

  // Makes one handler per row, bound to its key. A row that changes height or place overwrites its
  // old box.
  const onRowLayout = (key: string) => (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    layouts.current.set(key, { y, height });
    tryScroll();
  };
  const onViewport = (e: LayoutChangeEvent) => {
    viewport.current = e.nativeEvent.layout.height;
    tryScroll();
  };
  const onContentSize = (_w: number, h: number) => {
    content.current = h;
    tryScroll();
  };
  // Reports the reader's own drags as well as the tween's steps, so the stored offset follows
  // both.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  };

  // Takes the same now and zone as the rows, so the time it names fits the blocks listed below it.
  const line = programmeNewsLine(station.nowPlaying, programme, now, zone);
  return (
    <View style={styles.page} testID="programme-sheet">
      <Text style={styles.weekday}>{programmeWeekdayLabel(l10n, now)}</Text>
      <View style={styles.gap10} />
      <NewsLine line={line} l10n={l10n} onOpenNews={onOpenNews} />
      <View style={styles.gap10} />
      <ScrollView
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onLayout={onViewport}
        onContentSizeChange={onContentSize}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="programme-rows"
      >
        {rows.map((row, i) => (
          <ProgrammeRowCard
            key={keys[i]}
            row={row}
            l10n={l10n}
            last={i === rows.length - 1}
            onLayout={onRowLayout(keys[i])}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Shows one of the four kinds of news line; just the on-air one can be tapped. The switch has no
 * default branch, so a kind added to ProgrammeNewsLine needs its own case here.
 */
function NewsLine({
  line,
  l10n,
  onOpenNews,
}: {
  readonly line: ProgrammeNewsLine;
  readonly l10n: AppLocalizations;
  readonly onOpenNews: () => void;
}) {
  switch (line.kind) {
    case 'onAir':
      return (
        <Pressable
          onPress={onOpenNews}
          accessibilityRole="button"
          style={styles.newsRow}
          testID="programme-news-line"
        >
          <View style={styles.dot} />
          <Text style={[styles.newsText, styles.fill]}>{l10n.newsOnAir}</Text>
          <MaterialIcons name="chevron-right" size={20} color={argb(C.news)} />
        </Pressable>
      );
    // Both kinds are plain text and differ in wording alone.
    case 'next':
    case 'pending':
      return (
        <Text style={styles.newsText} testID="programme-news-line">
          {line.kind === 'next' ? l10n.newsNextAfterThisSong : l10n.newsComingUp}
        </Text>
      );
    // The time is nested inside the outer Text, so it flows and wraps with the sentence while
    // keeping its own colour and weight.
    case 'after':
      return (
        <Text style={styles.nextNews} testID="programme-news-line">
          {l10n.nextNewsAfter}
          <Text style={styles.nextNewsTime}>{line.label}</Text>
        </Text>
      );
  }
}

/**
 * One block of the day. The onLayout handler sits on the outermost view because its y must be
 * relative to the scroll content; wrapping the card in another view would make y relative to that
 * wrapper and send the scroll to the wrong place.
 */
function ProgrammeRowCard({
  row,
  l10n,
  last,
  onLayout,
}: {
  readonly row: ProgrammeRow;
  readonly l10n: AppLocalizations;
  readonly last: boolean;
  readonly onLayout: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View
      onLayout={onLayout}
      style={[styles.row, row.isCurrent ? styles.rowLive : styles.rowIdle, !last && styles.rowGap]}
      testID={row.isCurrent ? 'programme-row-live' : 'programme-row'}
    >
      <View style={styles.fill}>
        <Text style={styles.times}>
          {row.startLabel}–{row.endLabel}
        </Text>
        <View style={styles.gap2} />
        <Text style={styles.title}>{row.title}</Text>
      </View>
      {row.isCurrent ? (
        <View style={styles.liveMark}>
          <View style={styles.dot} />
          <View style={styles.gap6} />
          <Text style={styles.liveText}>{l10n.live}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The gap styles are not alike: gap2 and gap10 are heights for stacked content, while gap6 is a
 * width, used between the dot and the text in a row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingTop: 12 },
  fill: { flex: 1 },
  gap2: { height: 2 },
  gap6: { width: 6 },
  gap10: { height: 10 },
  weekday: {
    color: argb(C.text, 0.55),
    fontSize: typeScale.body,
    fontFamily: fontFace('Manrope', 600),
  },
  newsRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: argb(C.onAir) },
  newsText: {
    color: argb(C.news),
    fontSize: typeScale.label,
    fontFamily: fontFace('Manrope', 600),
  },
  nextNews: {
    color: argb(C.muted),
    fontSize: typeScale.label,
    fontFamily: fontFace('Manrope', 400),
  },
  nextNewsTime: { color: argb(C.lightAccent), fontFamily: fontFace('Manrope', 700) },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  rowGap: { marginBottom: ROW_GAP },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  rowIdle: { backgroundColor: argb(C.field), borderColor: argb(C.text, 0.08) },
  rowLive: {
    ...gradientFill(`linear-gradient(to right, ${argb(C.accent, 0.28)}, ${argb(C.warm, 0.12)})`),
    borderColor: argb(C.accent, 0.4),
  },
  times: { color: argb(C.muted), fontSize: typeScale.small, fontFamily: fontFace('Manrope', 400) },
  title: { color: argb(C.text), fontSize: typeScale.label, fontFamily: fontFace('Manrope', 600) },
  liveMark: { flexDirection: 'row', alignItems: 'center', marginStart: 8 },
  liveText: {
    color: argb(C.onAir),
    fontSize: typeScale.caption,
    fontFamily: fontFace('Manrope', 700),
    letterSpacing: 1,
  },
});
