/*
 * Moves between tab pages by tap or by horizontal drag, keeping mounted just the pages a move
 * needs. The hook owns the state: a synchronous ref guards against overlapping moves, React state
 * decides which pages exist, and animated values place the pages and the indicator. A move raises
 * the moving flag, animates, and ends in settle, which lowers the flag and drops the other pages.
 * TabPages turns pan gestures into the drag calls and reports the width that drags depend on,
 * while InfoTabBar turns presses into goTo and follows the indicator value.
 */
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnUI,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { TickerMode } from '../../../qor_ui/motion';
import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { typeScale } from '../../theme/type_scale';
import { type MotionValue, useMotionValue } from '../motion/motion_value';
import {
  EASE,
  EASE_OUT_CUBIC,
  type Span,
  spanBetween,
  TAB_CHANGE_MS,
  tabDragEnd,
  tabDragOffset,
} from '../sheet/sheet_motion';

/**
 * No page has this index, so while jumpIndex holds it each page sits in its own slot.
 */
const NO_JUMP = -1;

/**
 * The tabs of a sheet over a row of pages. Only the pages in view are made: the current one,
 * the neighbour a drag pulls in, the tab a tap moves to; a page that leaves the view is
 * dropped. A tap on a tab further away slides its page in beside the current one, so the
 * pages between are never made.
 */
export interface TabPager {
  /**
   * Fixes the valid page range, 0 to count - 1.
   */
  readonly count: number;
  /** The page at rest, or the one a move is heading for. */
  readonly selected: number;
  /**
   * The page last settled on. It differs from selected while a move to another page is running.
   */
  readonly current: number;
  /**
   * In order of mounting, not of index; TabPages sorts a copy.
   */
  readonly mounted: readonly number[];
  /** The row's position in pages (0 = first page at rest). */
  readonly position: MotionValue;
  /** The indicator's position in tabs. */
  readonly indicator: MotionValue;
  /** A page shown in the slot beside the current one while a tap moves to it. */
  readonly jumpIndex: SharedValue<number>;
  /**
   * Has meaning only while jumpIndex names a page; the old value is left behind after a jump.
   */
  readonly jumpSlot: SharedValue<number>;
  /**
   * Zero until the first layout. No pages are drawn and drags are ignored until then, though taps
   * are accepted.
   */
  readonly width: number;
  setWidth(width: number): void;
  goTo(index: number): void;
  onDragMove(translationX: number): void;
  onDragEnd(translationX: number, velocityX: number): void;
}

/**
 * Creates the pager for a given number of tabs. The initial index is used on the first render;
 * later changes to it have no effect, as with any useState or useRef seed.
 */
export function useTabPager(count: number, initial = 0): TabPager {
  const [current, setCurrent] = useState(initial);
  const [selected, setSelected] = useState(initial);
  const [mounted, setMounted] = useState<readonly number[]>([initial]);
  const [width, setWidthState] = useState(0);
  const position = useMotionValue(initial);
  const indicator = useMotionValue(initial);
  const jumpIndex = useSharedValue(NO_JUMP);
  const jumpSlot = useSharedValue(0);
  // A copy of the facts the handlers need at once. State setters take effect on a later render, so
  // a second tap in the same moment would still see the old values; the ref already says that a
  // move is running.
  const state = useRef({ current: initial, moving: false, width: 0 });

  // Returns the very same list when the page is already there, so the repeated calls during a drag
  // do not cause a render each time.
  const mount = useCallback((index: number) => {
    setMounted((list) => (list.includes(index) ? list : [...list, index]));
  }, []);

  // The common end of taps and drags. It frees the ref for the next move and reduces the mounted
  // pages to the target, which also drops a neighbour that was pulled in and then let go.
  const settle = useCallback((target: number) => {
    state.current.current = target;
    state.current.moving = false;
    setCurrent(target);
    setSelected(target);
    setMounted([target]);
  }, []);

  const goTo = useCallback(
    (index: number) => {
      const s = state.current;
      // Taps outside the range, on the page already shown or during a move are ignored, not
      // queued.
      if (index < 0 || index >= count || index === s.current || s.moving) return;
      s.moving = true;
      const from = s.current;
      const dir = index > from ? 1 : -1;
      // The row slides by one slot however far the tap goes. From page 0 to page 3, dir is 1 and
      // slot is 1: page 3 is drawn in slot 1, the row runs from 0 to 1, and the indicator runs the
      // whole way from 0 to 3.
      const slot = from + dir;
      setSelected(index);
      mount(index);
      const row = position.value;
      // For a direct neighbour the slot is the page's own place, so no jump is needed. Otherwise
      // both values are written in one UI-thread run, so a frame cannot see the new page with the
      // old slot.
      if (slot !== index) {
        runOnUI(() => {
          'worklet';
          jumpIndex.value = index;
          jumpSlot.value = slot;
        })();
      }
      indicator.animate(index, TAB_CHANGE_MS, EASE);
      position.animate(slot, TAB_CHANGE_MS, EASE, () => {
        // Swaps the borrowed slot for the real one. In the example, page 3 is at (1 - 1) × width
        // before and (3 - 3) × width after, so it does not move. Both writes must share one run:
        // with the jump cleared and the row still at 1, the page would sit two widths away for a
        // frame.
        runOnUI(() => {
          'worklet';
          jumpIndex.value = NO_JUMP;
          row.value = index;
        })();
        // Also runs for a neighbour, where the swap above changes nothing visible.
        settle(index);
      });
    },
    [count, mount, indicator, position, jumpIndex, jumpSlot, settle],
  );

  // Follows the finger. It is ignored during a move and before the width is known, since the width
  // is a divisor below.
  const onDragMove = useCallback(
    (translationX: number) => {
      const s = state.current;
      if (s.moving || s.width <= 0) return;
      // A negative offset pulls in the next page and a positive one the previous. With a width of
      // 400 on page 1, an offset of -100 gives p = 1 + 0.25 = 1.25, so a quarter of page 2 shows
      // and the indicator is a quarter of the way to its tab.
      const dx = tabDragOffset(translationX, s.width, s.current, count);
      if (dx < 0) mount(s.current + 1);
      if (dx > 0) mount(s.current - 1);
      const p = s.current - dx / s.width;
      position.set(p);
      indicator.set(p);
    },
    [count, mount, position, indicator],
  );

  const onDragEnd = useCallback(
    (translationX: number, velocityX: number) => {
      const s = state.current;
      if (s.moving || s.width <= 0) return;
      const dx = tabDragOffset(translationX, s.width, s.current, count);
      // tabDragEnd gives a step that is added to the current page. With a step of 0 the target is
      // the page itself, and the same animation carries it back and settles there.
      const target = s.current + tabDragEnd(dx, s.width, velocityX, s.current, count);
      // Set before the animation starts, so taps and new drags wait until settle has run.
      s.moving = true;
      setSelected(target);
      indicator.animate(target, TAB_CHANGE_MS, EASE_OUT_CUBIC);
      position.animate(target, TAB_CHANGE_MS, EASE_OUT_CUBIC, () => settle(target));
    },
    [count, position, indicator, settle],
  );

  // Stored twice: the ref serves the drag handlers without rebuilding them, and the state makes
  // the pages render with the new width.
  const setWidth = useCallback((w: number) => {
    state.current.width = w;
    setWidthState(w);
  }, []);

  return {
    count,
    selected,
    current,
    mounted,
    position,
    indicator,
    jumpIndex,
    jumpSlot,
    width,
    setWidth,
    goTo,
    onDragMove,
    onDragEnd,
  };
}

/**
 * Places one page by its distance from the row's position. With a width of 400 and the row at
 * 1.25, page 1 is shifted by -100 and page 2 by 300.
 */
function PageSlot({
  pager,
  index,
  children,
}: {
  readonly pager: TabPager;
  readonly index: number;
  readonly children: ReactNode;
}) {
  const { jumpIndex, jumpSlot, width } = pager;
  // The value of a MotionValue is itself a shared value, so the style below reads row.value and
  // follows it without a React render.
  const row = pager.position.value;
  const style = useAnimatedStyle(() => {
    const slot = jumpIndex.value === index ? jumpSlot.value : index;
    return { transform: [{ translateX: (slot - row.value) * width }] };
  }, [index, width]);
  // Tickers run when this page is both current and selected. They stop on both pages during a move
  // to another one, and keep running on the current page during a drag, because selected does not
  // change until release.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, style]} testID={`tab-page-${index}`}>
      <TickerMode enabled={pager.current === index && pager.selected === index}>
        {children}
      </TickerMode>
    </Animated.View>
  );
}

/** The pages of the pager; `swipeEnabled` false leaves horizontal drags to the page. */
export function TabPages({
  pager,
  renderPage,
  swipeEnabled,
}: {
  readonly pager: TabPager;
  readonly renderPage: (index: number) => ReactNode;
  readonly swipeEnabled: boolean;
}) {
  const { onDragMove, onDragEnd, setWidth } = pager;
  // Memoised so that the renders caused by mounting a neighbour in mid-drag do not build a new
  // gesture. The callbacks run on the JS thread because they use a ref and React state. Moving 12
  // sideways starts the pan and moving 12 vertically first makes it fail, which leaves vertical
  // scrolling to the page.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(swipeEnabled)
        .activeOffsetX([-12, 12])
        .failOffsetY([-12, 12])
        .onUpdate((e) => onDragMove(e.translationX))
        .onEnd((e) => onDragEnd(e.translationX, e.velocityX)),
    [swipeEnabled, onDragMove, onDragEnd],
  );
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Copied before sorting, since sort works in place and the list is React state.
  const pages = [...pager.mounted].sort((a, b) => a - b);
  // Pages wait for a real width; at zero each shift would be zero and mounted pages would lie on
  // top of each other.
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.pages} onLayout={onLayout} collapsable={false} testID="info-pages">
        {pager.width > 0
          ? pages.map((i) => (
              <PageSlot key={i} pager={pager} index={i}>
                {renderPage(i)}
              </PageSlot>
            ))
          : null}
      </View>
    </GestureDetector>
  );
}

const TAB_ACCENT = palette.sheets.tabAccent;
const TAB_SELECTED = palette.sheets.tabSelected;
const TAB_IDLE = palette.sheets.tabIdle;
/**
 * Also used as the radius of the two top corners.
 */
const INDICATOR_HEIGHT = 3;

/** A scrollable row of tab labels, from the start, with the accent line under the tab in view. */
export function InfoTabBar({
  pager,
  labels,
}: {
  readonly pager: TabPager;
  readonly labels: readonly string[];
}) {
  // One entry per label, undefined until that tab has been laid out.
  const [spans, setSpans] = useState<readonly (Span | undefined)[]>(() =>
    labels.map(() => undefined),
  );
  // Uses the updater form because several tabs can report before the next render; each report
  // changes its own entry and keeps the others.
  const onTabLayout = (i: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    setSpans((list) => list.map((s, j) => (j === i ? { x, width } : s)));
  };
  // The line is held back until each tab is measured. The zero spans below merely let the style be
  // computed before that.
  const ready = spans.every((s) => s !== undefined);
  const known = spans.map((s) => s ?? { x: 0, width: 0 });
  const indicator = pager.indicator.value;
  const indicatorStyle = useAnimatedStyle(() => {
    // Keeps the position within the tabs, then blends the two around it: at 1.25, lo is 1, hi is 2
    // and the fraction is 0.25. On the last tab hi equals lo, so there is no read past the end.
    const p = Math.min(known.length - 1, Math.max(0, indicator.value));
    const lo = Math.floor(p);
    const hi = Math.min(known.length - 1, lo + 1);
    const span = spanBetween(known[lo], known[hi], p - lo);
    return { left: span.x, width: span.width };
  }, [known]);
  // The line is drawn inside the scrolled content, so it shares the tabs' x coordinates and
  // scrolls along with them.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tabRow}
      accessibilityRole="tablist"
    >
      {labels.map((label, i) => {
        // Uses selected, not current, so the label changes as soon as a move starts. Labels also
        // act as React keys and so need to be distinct.
        const selected = pager.selected === i;
        return (
          <Pressable
            key={label}
            onLayout={onTabLayout(i)}
            onPress={() => pager.goTo(i)}
            accessibilityRole="tab"
            aria-selected={selected}
            style={styles.tab}
            testID={`info-tab-${i}`}
          >
            <Text style={[styles.tabLabel, selected ? styles.tabSelected : styles.tabIdle]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
      {ready ? <Animated.View style={[styles.indicator, indicatorStyle]} /> : null}
    </ScrollView>
  );
}

/**
 * The pages container clips its overflow, which hides neighbours shifted beyond its sides.
 */
const styles = StyleSheet.create({
  pages: { flex: 1, overflow: 'hidden' },
  tabRow: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 16, paddingVertical: 13, alignItems: 'center' },
  tabLabel: { fontSize: typeScale.bodyPlus },
  tabSelected: { color: argb(TAB_SELECTED), fontFamily: fontFace('Manrope', 700) },
  tabIdle: { color: argb(TAB_IDLE), fontFamily: fontFace('Manrope', 600) },
  indicator: {
    position: 'absolute',
    bottom: 0,
    height: INDICATOR_HEIGHT,
    borderTopLeftRadius: INDICATOR_HEIGHT,
    borderTopRightRadius: INDICATOR_HEIGHT,
    backgroundColor: argb(TAB_ACCENT),
  },
});
