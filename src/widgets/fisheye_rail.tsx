import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  type FrameInfo,
  type SharedValue,
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useTickersEnabled } from '../../qor_ui/motion';
import { hapticsProvider } from '../platform/haptics';
import { argb } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import {
  type LetterTone,
  letterTone,
  type LiveMask,
  liveMask,
  RAIL_FONT_SIZE,
  RAIL_IDLE,
  RAIL_LETTERS,
  RAIL_WIDTH,
  railCell,
  railRelease,
  type RailState,
  railTouch,
  stepRail,
} from './fisheye_rail/rail_model';

export { FisheyeWave, RAIL_WIDTH } from './fisheye_rail/rail_model';

export interface AlphabetFisheyeRailProps {
  /** The live letters ("A" to "Z") that have songs. */
  readonly letters: ReadonlySet<string>;
  /** Each newly chosen letter. */
  readonly onLetter: (letter: string) => void;
  /** 0xAARRGGBB of the chosen letter. */
  readonly activeColor: number;
  /** 0xAARRGGBB of the other letters. */
  readonly idleColor: number;
}

const DIM_OPACITY = 0.28;
const LETTERS = Array.from(RAIL_LETTERS);

function toneColor(tone: LetterTone, active: number, idle: number): string {
  if (tone === 'dim') return argb(idle, DIM_OPACITY);
  return argb(tone === 'active' ? active : idle);
}

/**
 * The A to Z strip beside the grid: touch or drag along it, the letters near the finger
 * swell and lean out to the left, and every new letter under the finger clicks and is
 * handed to `onLetter`. The lens follows the finger on the UI thread; after the finger
 * leaves it dies away over 220 ms on a ticker that runs only then.
 */
export function AlphabetFisheyeRail({
  letters,
  onLetter,
  activeColor,
  idleColor,
}: AlphabetFisheyeRailProps) {
  const haptics = useAtomValue(hapticsProvider);
  const tickersEnabled = useTickersEnabled();
  const [height, setHeight] = useState(0);
  const [highlight, setHighlight] = useState(-1);
  const [fading, setFading] = useState(false);

  const mask = useMemo(() => liveMask(letters), [letters]);
  const live = useSharedValue<LiveMask>(mask);
  const railHeight = useSharedValue(0);
  const rail = useSharedValue<RailState>(RAIL_IDLE);
  useEffect(() => {
    live.value = mask;
  }, [live, mask]);

  const onLetterRef = useRef(onLetter);
  onLetterRef.current = onLetter;
  const chose = useCallback(
    (index: number) => {
      setHighlight(index);
      haptics.selectionClick();
      onLetterRef.current(RAIL_LETTERS[index]);
    },
    [haptics],
  );
  const settled = useCallback(() => {
    setFading(false);
    setHighlight(-1);
  }, []);

  const gesture = useMemo(() => {
    const touch = (y: number) => {
      'worklet';
      const out = railTouch(rail.value, y, railHeight.value, live.value);
      rail.value = out.state;
      if (out.chosen >= 0) scheduleOnRN(chose, out.chosen);
    };
    const release = () => {
      'worklet';
      const was = rail.value.scrubbing;
      rail.value = railRelease(rail.value);
      if (was) scheduleOnRN(setFading, true);
    };
    // Takes the touch at once: no list or page gesture may take the drag away.
    return Gesture.Manual()
      .withTestId('alphabet-rail')
      .shouldCancelWhenOutside(false)
      .onTouchesDown((e, manager) => {
        'worklet';
        manager.activate();
        const t = e.changedTouches[0];
        if (t) touch(t.y);
      })
      .onTouchesMove((e) => {
        'worklet';
        const t = e.changedTouches[0];
        if (t) touch(t.y);
      })
      .onTouchesUp((e, manager) => {
        'worklet';
        if (e.numberOfTouches > 0) return;
        release();
        manager.end();
      })
      .onTouchesCancelled((_e, manager) => {
        'worklet';
        release();
        manager.end();
      });
  }, [rail, railHeight, live, chose]);

  const onFrame = useCallback(
    (info: FrameInfo) => {
      'worklet';
      const next = stepRail(rail.value, info.timeSincePreviousFrame ?? 0);
      if (next === rail.value) return;
      rail.value = next;
      if (!next.fading && !next.scrubbing) scheduleOnRN(settled);
    },
    [rail, settled],
  );
  const ticker = useFrameCallback(onFrame, false);
  useEffect(() => {
    ticker.setActive(fading && tickersEnabled);
    return () => ticker.setActive(false);
  }, [ticker, fading, tickersEnabled]);
  // A covered page does not finish the fade frame by frame: the rail is simply at rest.
  useEffect(() => {
    if (tickersEnabled || !fading) return;
    rail.value = RAIL_IDLE;
    settled();
  }, [tickersEnabled, fading, rail, settled]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const h = e.nativeEvent.layout.height;
      railHeight.value = Number.isFinite(h) && h > 0 ? h : 0;
      setHeight(railHeight.value);
    },
    [railHeight],
  );

  return (
    <View style={styles.slot} onLayout={onLayout} testID="alphabet-rail">
      {height > 0 ? (
        <GestureDetector gesture={gesture}>
          <View style={styles.rail} collapsable={false}>
            {LETTERS.map((letter, i) => (
              <RailLetter
                key={letter}
                index={i}
                letter={letter}
                rail={rail}
                height={railHeight}
                color={toneColor(letterTone(i, highlight, mask), activeColor, idleColor)}
                chosen={i === highlight}
              />
            ))}
          </View>
        </GestureDetector>
      ) : null}
    </View>
  );
}

interface RailLetterProps {
  readonly index: number;
  readonly letter: string;
  readonly rail: SharedValue<RailState>;
  readonly height: SharedValue<number>;
  readonly color: string;
  readonly chosen: boolean;
}

/**
 * One cell: its letter moved and scaled by the lens, clipped to the cell. The lens scales
 * the 9 px letter rather than setting its font size, so a frame lays nothing out again.
 */
const RailLetter = memo(function RailLetter({
  index,
  letter,
  rail,
  height,
  color,
  chosen,
}: RailLetterProps) {
  const lens = useAnimatedStyle(() => {
    const cell = railCell(index, rail.value, height.value);
    return { transform: [{ translateX: cell.shift }, { scale: cell.scale }] };
  });
  return (
    <View style={styles.cell} pointerEvents="none">
      <Animated.Text
        style={[styles.letter, chosen ? styles.chosen : null, { color }, lens]}
        allowFontScaling={false}
        testID={`rail-letter-${letter}`}
      >
        {letter}
      </Animated.Text>
    </View>
  );
});

const styles = StyleSheet.create({
  // Takes the height its slot gives; the page sets the slot beside the grid.
  slot: { width: RAIL_WIDTH, flex: 1 },
  rail: { flex: 1 },
  cell: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  letter: {
    fontSize: RAIL_FONT_SIZE,
    lineHeight: RAIL_FONT_SIZE,
    fontFamily: fontFace('Manrope', 700),
    includeFontPadding: false,
    textAlign: 'center',
  },
  chosen: { fontFamily: fontFace('Manrope', 900) },
});
