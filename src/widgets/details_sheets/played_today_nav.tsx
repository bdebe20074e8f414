/*
 * Keeps a small stack of pages above the played-today list and slides them in and out from the
 * right. Views push and pop through a stack object from context, and each level gets its own, so a
 * covered view cannot push. A pop first animates the page out and only then removes it from the
 * state. Until that moment the page still counts as pushed and its key stays in the popping set,
 * which keeps a second pop or a drag from acting on it. The system back goes through the pop that
 * the top page has registered.
 */
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useSystemBack } from '../../platform/system_back';
import { argb } from '../../theme/colors';
import { palette } from '../../theme/palette';
import { useMotionValue } from '../motion/motion_value';
import { EASE_OUT_CUBIC, PAGE_POP_MS, PAGE_PUSH_MS, pageDragEnd } from '../sheet/sheet_motion';
import { PlayedTodaySheet } from './played_today_sheet';
import { SheetColours as C } from './sheet_parts';
import { type TabPageStack, TabPageStackProvider } from './tab_page_stack';

/**
 * A pushed page; render receives the pop of that very page, which a back button in it can call.
 */
interface StackPage {
  readonly key: number;
  readonly render: (pop: () => void) => ReactElement;
}

/**
 * The played-today tab: a page stack of its own whose first page is the list. While a page
 * stands above the list, back (and a drag to the right) goes back to the list first.
 */
export function PlayedTodayNav({
  onDepthChange,
}: {
  /** How many pages stand above the list. */
  readonly onDepthChange?: (depth: number) => void;
}) {
  const [pages, setPages] = useState<readonly StackPage[]>([]);
  // Keys of the pages that are sliding away. It is shared with each PushedPage and changed in
  // place, so it takes effect without waiting for a render.
  const popping = useRef(new Set<number>());
  const nextKey = useRef(1);
  // The pop of the top page, registered by that page itself; null while only the list is there.
  const popTop = useRef<(() => void) | null>(null);
  // Counted at once, not at the next render: the second tap of a double tap comes before it.
  const pushed = useRef(0);
  const depth = pages.length;

  useEffect(() => {
    onDepthChange?.(depth);
  }, [depth, onDepthChange]);

  // Runs when a page has slid out. The count goes down only here, so the list can push nothing
  // while a page above it is still leaving.
  const remove = useCallback((key: number) => {
    popping.current.delete(key);
    pushed.current -= 1;
    setPages((list) => list.filter((p) => p.key !== key));
  }, []);

  // The stack as the view at `level` (0 the list, n the n-th page) sees it: only the top one
  // pushes, so a tap that reaches a covered view pushes nothing.
  const stacks = useRef(new Map<number, TabPageStack>());
  // Made once per level and then reused, so the context value stays the same object and does not
  // itself cause its readers to render again.
  const stackAt = useCallback((level: number): TabPageStack => {
    let stack = stacks.current.get(level);
    if (stack === undefined) {
      stack = {
        push(render) {
          // With one page up, pushed is 1: the list at level 0 is refused and the page at level 1
          // may push. After two quick taps on the list, the second finds 1 instead of 0 and does
          // nothing.
          if (level !== pushed.current) return;
          pushed.current += 1;
          const key = nextKey.current++;
          setPages((list) => [...list, { key, render }]);
        },
        pop() {
          popTop.current?.();
        },
      };
      stacks.current.set(level, stack);
    }
    return stack;
  }, []);

  useEffect(() => {
    if (depth === 0) popTop.current = null;
  }, [depth]);
  // Taken only while a page is up. During the slide out a further back does nothing, since pop
  // returns early for a key in the popping set.
  useSystemBack('sheet', depth > 0, () => popTop.current?.());

  return (
    <TabPageStackProvider value={stackAt(0)}>
      <View style={styles.stack}>
        <View
          style={styles.surface}
          importantForAccessibility={depth > 0 ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={depth > 0}
        >
          <PlayedTodaySheet />
        </View>
        {pages.map((p, i) => (
          <PushedPage
            key={p.key}
            page={p}
            stack={stackAt(i + 1)}
            top={i === pages.length - 1}
            popping={popping.current}
            onGone={remove}
            registerPop={(pop) => {
              popTop.current = pop;
            }}
          />
        ))}
      </View>
    </TabPageStackProvider>
  );
}

/**
 * One page above the list with its shade, its slide and its drag. The horizontal offset x drives
 * both: 0 is fully in, the page's width is fully out.
 */
function PushedPage({
  page,
  stack,
  top,
  popping,
  onGone,
  registerPop,
}: {
  readonly page: StackPage;
  readonly stack: TabPageStack;
  readonly top: boolean;
  readonly popping: Set<number>;
  readonly onGone: (key: number) => void;
  readonly registerPop: (pop: () => void) => void;
}) {
  const [width, setWidth] = useState(0);
  // The same width twice: the ref lets pop and the drag read the latest value without being
  // rebuilt, the state feeds the shade's style.
  const widthRef = useRef(0);
  // Holds the page far to the right until the first layout tells its width.
  const x = useMotionValue(10_000);
  const shown = useRef(false);

  const pop = useCallback(() => {
    if (popping.has(page.key)) return;
    popping.add(page.key);
    x.animate(widthRef.current, PAGE_POP_MS, EASE_OUT_CUBIC, () => onGone(page.key));
  }, [popping, page.key, x, onGone]);

  // When the top page is removed, the one below becomes top and registers its own pop, so back
  // goes on to work page by page.
  useEffect(() => {
    if (top) registerPop(pop);
  }, [top, pop, registerPop]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    widthRef.current = w;
    setWidth(w);
    // The slide in runs at the first layout only; a later one, such as after a rotation, just
    // updates the width.
    if (!shown.current) {
      shown.current = true;
      x.set(w);
      x.animate(0, PAGE_PUSH_MS);
    }
  };

  // A drag starts after 12 points sideways and gives up after 12 points up or down, which leaves
  // vertical scrolling to the page. Offsets to the left count as 0. On release pageDragEnd decides
  // between pop and sliding back to 0.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-12, 12])
        .failOffsetY([-12, 12])
        .onUpdate((e) => {
          if (!popping.has(page.key)) x.set(Math.max(0, e.translationX));
        })
        .onEnd((e) => {
          if (popping.has(page.key)) return;
          const dx = Math.max(0, e.translationX);
          if (pageDragEnd(dx, widthRef.current, e.velocityX) === 'pop') pop();
          else x.animate(0, PAGE_PUSH_MS);
        }),
    [popping, page.key, x, pop],
  );

  const xValue = x.value;
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: xValue.value }] }));
  // Full shade is 0.35 and fades as the page leaves: at x = 100 of a width of 400 it is 0.35 ×
  // 0.75 = 0.2625. Before the first layout the width is 0, so the shade stays clear and nothing is
  // divided by it.
  const shadeStyle = useAnimatedStyle(
    () => ({ opacity: width > 0 ? 0.35 * (1 - Math.min(1, xValue.value / width)) : 0 }),
    [width],
  );
  // A page that is not on top takes no touches at all.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={top ? 'box-none' : 'none'}>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.shade, shadeStyle]}
      />
      <GestureDetector gesture={gesture}>
        <Animated.View
          style={[StyleSheet.absoluteFill, style]}
          onLayout={onLayout}
          testID="played-today-pushed-page"
        >
          <TabPageStackProvider value={stack}>{page.render(pop)}</TabPageStackProvider>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  surface: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: argb(C.surface),
  },
  shade: { backgroundColor: argb(palette.sheets.scrim) },
});
