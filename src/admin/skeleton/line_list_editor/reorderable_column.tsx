/*
 * Lays out keyed rows in a column and lets each be dragged by its handle. Gesture callbacks feed
 * the finger's movement to a `ReorderDrag`, whose offsets are written to one shared value that
 * every row's animated style reads, so moving a row needs no React render. A frame loop advances
 * the motion from the start of a drag until the dropped row has glided into its slot. Only then is
 * the drop passed to the caller, who must reorder the keys; the column never changes their order
 * itself.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { shadows } from '../../../theme/shadows';
import { StaffColors } from '../../widgets/staff_palette';
import { ReorderDrag } from './reorder_drag';

export interface ReorderableColumnProps {
  /** One stable key per row, in display order. */
  readonly keys: readonly (string | number)[];
  /** A row, given the drag handle to place in it. */
  readonly renderRow: (index: number, handle: ReactNode) => ReactNode;
  /** A drop, reported as a list does: the new index counts the dragged row itself. */
  readonly onReorder: (from: number, reported: number) => void;
  /** The raised surface of the row being dragged. */
  readonly elevation: number;
  /** Ignores new drags (a server operation is under way). */
  readonly disabled?: boolean;
  readonly testID?: string;
}

/**
 * A column laid out at its full height (the page scrolls it), whose rows are dragged from
 * their handles at once, without a long press. The motion is `ReorderDrag`'s.
 */
export function ReorderableColumn({
  keys,
  renderRow,
  onReorder,
  elevation,
  disabled = false,
  testID,
}: ReorderableColumnProps) {
  // One motion object for the component's life; instances built by later renders are discarded.
  const drag = useRef(new ReorderDrag()).current;
  // Measured heights by key, not by position, so they remain right after rows change places.
  const heights = useRef(new Map<string | number, number>());
  const offsets = useSharedValue<number[]>([]);
  const [dragging, setDragging] = useState<number>(-1);
  const frame = useRef<number | null>(null);
  const lastTime = useRef(0);
  // The frame loop and the gesture callbacks outlive single renders; reading through this ref
  // gives them the current keys and handler without being recreated in the middle of a drag.
  const latest = useRef({ keys, onReorder });
  latest.current = { keys, onReorder };

  const stopTicker = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  useEffect(() => stopTicker, [stopTicker]);

  const tick = useCallback(
    (now: number) => {
      // The first frame of a run has no predecessor, so 16 ms is assumed for it.
      const dt = lastTime.current === 0 ? 16 : now - lastTime.current;
      lastTime.current = now;
      // With three rows of height 50 and row 0 dragged down by 60, its lower edge at 110 has
      // passed row 1's middle at 75 but not row 2's at 125. The target is 1, the row glides from
      // 60 back to 50, and the report is from 0, reported 2.
      const report = drag.frame(dt);
      offsets.value = drag.offsets();
      if (report) {
        // Marks the loop as stopped before returning; otherwise `ensureTicker` would take it for
        // running and the next drag would get no frames.
        frame.current = null;
        setDragging(-1);
        latest.current.onReorder(report.from, report.reported);
        return;
      }
      if (drag.active || drag.animating) frame.current = requestAnimationFrame(tick);
      else frame.current = null;
    },
    [drag, offsets],
  );

  const ensureTicker = useCallback(() => {
    // Keeps a single loop running, however many finger moves ask for one.
    if (frame.current !== null) return;
    // Forgets the time of the previous run, so the idle time since then is not counted as one huge
    // step.
    lastTime.current = 0;
    frame.current = requestAnimationFrame(tick);
  }, [tick]);

  const begin = useCallback(
    (index: number) => {
      // Still true while a dropped row glides, so a new drag has to wait until that drop is
      // reported.
      if (drag.active) return;
      // Heights are copied in display order when the drag starts. A row not yet measured counts as
      // 0.
      const h = latest.current.keys.map((k) => heights.current.get(k) ?? 0);
      drag.start(index, h);
      offsets.value = drag.offsets();
      setDragging(index);
      ensureTicker();
    },
    [drag, offsets, ensureTicker],
  );
  const move = useCallback(
    (dy: number) => {
      drag.move(dy);
      offsets.value = drag.offsets();
      ensureTicker();
    },
    [drag, offsets, ensureTicker],
  );
  // A cancelled drag also glides, back to its own slot, and then reports an unchanged position.
  // `onReorder` must therefore accept a drop that moves nothing.
  const end = useCallback(
    (dropped: boolean) => {
      if (dropped) drag.release();
      else drag.cancel();
      ensureTicker();
    },
    [drag, ensureTicker],
  );

  return (
    <View testID={testID}>
      {keys.map((key, index) => (
        <ReorderRow
          key={key}
          index={index}
          offsets={offsets}
          raised={dragging === index}
          elevation={elevation}
          onLayout={(e) => heights.current.set(key, e.nativeEvent.layout.height)}
        >
          {renderRow(
            index,
            <DragHandle
              index={index}
              disabled={disabled}
              onBegin={begin}
              onMove={move}
              onEnd={end}
            />,
          )}
        </ReorderRow>
      ))}
    </View>
  );
}

function ReorderRow({
  index,
  offsets,
  raised,
  elevation,
  onLayout,
  children,
}: {
  readonly index: number;
  readonly offsets: SharedValue<number[]>;
  readonly raised: boolean;
  readonly elevation: number;
  readonly onLayout: (e: LayoutChangeEvent) => void;
  readonly children: ReactNode;
}) {
  // The fallback of 0 covers rows without an entry yet, such as before the first drag. A transform
  // does not affect layout, so the measured heights stay valid while rows shift.
  const style = useAnimatedStyle(
    () => ({ transform: [{ translateY: offsets.value[index] ?? 0 }] }),
    [index],
  );
  return (
    <Animated.View
      onLayout={onLayout}
      style={[style, raised && [styles.raised, shadows.raised(elevation)]]}
    >
      {children}
    </Animated.View>
  );
}

function DragHandle({
  index,
  disabled,
  onBegin,
  onMove,
  onEnd,
}: {
  readonly index: number;
  readonly disabled: boolean;
  readonly onBegin: (index: number) => void;
  readonly onMove: (dy: number) => void;
  readonly onEnd: (dropped: boolean) => void;
}) {
  // Callbacks run on the JS thread because they touch refs and the motion object. A minimum
  // distance of 0 starts the drag without a threshold, and the finger may leave the small handle
  // without ending it.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(!disabled)
        .minDistance(0)
        .shouldCancelWhenOutside(false)
        .onStart(() => onBegin(index))
        .onUpdate((e) => onMove(e.translationY))
        .onEnd((_e, success) => onEnd(success))
        .onFinalize((_e, success) => {
          // Covers gestures that fail without reaching `onEnd`. After a failed `onEnd` this is a
          // second cancel, which does nothing because the row is already gliding.
          if (!success) onEnd(false);
        }),
    [disabled, index, onBegin, onMove, onEnd],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.handle}
        accessibilityLabel="Drag to reorder"
        testID={`drag-handle-${index}`}
        collapsable={false}
      >
        <MaterialIcons name="drag-indicator" size={20} color={StaffColors.dim} />
      </View>
    </GestureDetector>
  );
}

/**
 * The raised row needs the `zIndex` to be drawn over the neighbours it passes. The cast takes the
 * handle's style out of type checking.
 */
const styles = StyleSheet.create({
  raised: { zIndex: 10, backgroundColor: StaffColors.page, borderRadius: 12 },
  handle: { paddingTop: 10, paddingRight: 4, cursor: 'grab' } as never,
});
