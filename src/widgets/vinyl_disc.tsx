import { createPicture, Picture, type SkCanvas } from '@shopify/react-native-skia';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  PixelRatio,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  type FrameInfo,
  type SharedValue,
  useAnimatedStyle,
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { useTickersEnabled } from '../../qor_ui/motion';
import { hapticsProvider } from '../platform/haptics';
import { RadioColors } from '../theme/colors';
import { CoverArt } from './cover_art';
import { NewsMark } from './news_mark';
import { ShownCanvas } from './shown_canvas';
import {
  applyInputs,
  createDiscState,
  discArmLambda,
  type DiscEvent,
  type DiscInputs,
  discPaintedArmAngle,
  type DiscState,
  placeDisc,
  pointerCancel,
  pointerDown,
  pointerMove,
  pointerUp,
  restartTicker,
  stepDisc,
  tickerNeeded,
} from './vinyl_disc/vinyl_disc_model';
import {
  type DiscColours,
  LABEL_SHARE,
  paintPlayOverlay,
  paintRecord,
  paintRecordShadow,
  paintSpindle,
  paintTonearm,
  SHADOW_MARGIN,
  SPINDLE_SHARE,
  TONEARM_BOUNDS,
} from './vinyl_disc/vinyl_disc_painter';
import { VinylPlatter } from './vinyl_platter';

export interface VinylDiscProps {
  /** Audio plays or is about to: the record spins and the arm rests on it. */
  readonly active: boolean;
  readonly artUrl?: string | null;
  /** Diameter of the record; the view is a size × size square. */
  readonly size: number;
  readonly onTap?: (() => void) | null;
  /** Dims the record under a play symbol; the view is then labelled "Play", else "Pause". */
  readonly showPlayOverlay: boolean;
  /** Identity of the item on the record; a change starts a swap. */
  readonly trackKey?: string | null;
  /** Changes are animated; while false every change is a cut. */
  readonly spinning: boolean;
  /** Raised above 0 with the key unchanged, the swap plays again with the same record. */
  readonly replay?: number;
  readonly isNews?: boolean;
  readonly durationSec?: number | null;
  readonly elapsedSec?: number | null;
  /** When `elapsedSec` was true, in milliseconds since the epoch. */
  readonly receivedAt?: number | null;
  /** 0xAARRGGBB colours of the rims and arm, and of the label gradient. */
  readonly accent: number;
  readonly labelLight: number;
  readonly labelDark: number;
  readonly showPlatter?: boolean;
  /** Called once when a needle drop has finished. */
  readonly onArmDown?: (() => void) | null;
  readonly onScrubStart?: (() => void) | null;
  readonly onScrub?: ((progress: number) => void) | null;
  readonly onScrubEnd?: (() => void) | null;
}

export const VINYL_PLAY_LABEL = 'Play';
export const VINYL_PAUSE_LABEL = 'Pause';
const PLATTER_SHARE = 0.76;
/** What shows through a record's hole where neither the spindle nor the platter is below. */
const DECK_BACKDROP = RadioColors.pageBackground;

interface Label {
  readonly art: string | null;
  readonly isNews: boolean;
}

interface Slots {
  /** Each record's label; the current record carries the newest inputs'. */
  readonly labels: readonly [Label, Label];
  readonly current: 0 | 1;
}

/**
 * The turntable: a record that spins while audio plays, carries the cover (or the news mark)
 * as its label, and swaps when the item changes; a tonearm that rests on it, follows the
 * song and, where the scrub callbacks are given, can be dragged to scrub. The motion is the
 * model's in vinyl_disc/, stepped by a frame ticker on the UI thread that runs only while
 * something moves and while the page is shown.
 */
export function VinylDisc(props: VinylDiscProps) {
  const {
    active,
    artUrl = null,
    size,
    showPlayOverlay,
    trackKey = null,
    spinning,
    replay = 0,
    isNews = false,
    durationSec = null,
    elapsedSec = null,
    receivedAt = null,
    accent,
    labelLight,
    labelDark,
    showPlatter = false,
  } = props;
  const window = useWindowDimensions();
  const haptics = useAtomValue(hapticsProvider);
  const tickersEnabled = useTickersEnabled();

  const scrubCallbacks =
    props.onScrubStart != null && props.onScrub != null && props.onScrubEnd != null;
  const inputs = useMemo<DiscInputs>(
    () => ({
      active,
      artUrl,
      size,
      trackKey,
      spinning,
      replay,
      isNews,
      durationSec,
      elapsedSec,
      receivedAt,
      scrubCallbacks,
    }),
    [
      active,
      artUrl,
      size,
      trackKey,
      spinning,
      replay,
      isNews,
      durationSec,
      elapsedSec,
      receivedAt,
      scrubCallbacks,
    ],
  );
  const colours = useMemo<DiscColours>(
    () => ({ accent, labelLight, labelDark }),
    [accent, labelLight, labelDark],
  );

  const [initial] = useState(() => createDiscState(inputs, Date.now(), window.width));
  // The model's state is changed in place on the UI thread; `repaint` carries its
  // repaintTick, so every change reaches the layers that draw it.
  const disc = useSharedValue<DiscState>(initial);
  const repaint = useSharedValue(0);
  const currentSlot = useSharedValue<0 | 1>(0);
  const [slots, setSlots] = useState<Slots>(() => ({
    labels: [
      { art: artUrl, isNews },
      { art: null, isNews: false },
    ],
    current: 0,
  }));
  const [needsTicker, setNeedsTicker] = useState(() => tickerNeeded(initial));

  // The latest callbacks, for events that come back from the UI thread.
  const callbacks = useRef(props);
  callbacks.current = props;
  const dispatch = useCallback(
    (events: readonly DiscEvent[]) => {
      const c = callbacks.current;
      for (const e of events) {
        switch (e.kind) {
          case 'armDown':
            c.onArmDown?.();
            break;
          case 'tap':
            c.onTap?.();
            break;
          case 'scrubStart':
            c.onScrubStart?.();
            break;
          case 'scrub':
            c.onScrub?.(e.value);
            break;
          case 'scrubEnd':
            c.onScrubEnd?.();
            break;
          case 'selectionClick':
            haptics.selectionClick();
            break;
        }
      }
    },
    [haptics],
  );
  // The inputs reached the model: the current record shows their label, on the other
  // record when the one on the deck has just become the leaving one.
  const applied = useCallback(
    (current: 0 | 1, art: string | null, news: boolean, need: boolean) => {
      setSlots((prev) => {
        const was = prev.labels[current];
        const same = was.art === art && was.isNews === news;
        // Unchanged, the records keep their views: a repainted canvas costs a frame or more.
        if (prev.current === current && same) return prev;
        const labels: [Label, Label] = [prev.labels[0], prev.labels[1]];
        labels[current] = same ? was : { art, isNews: news };
        return { labels, current };
      });
      setNeedsTicker(need);
    },
    [],
  );

  // Where the view sits on the screen: a roll goes to and comes from its left edge.
  const square = useRef<View>(null);
  const measure = useCallback(() => {
    square.current?.measureInWindow((x) => {
      scheduleOnUI(
        (left: number, width: number) => {
          'worklet';
          placeDisc(disc.value, left, width);
        },
        x,
        window.width,
      );
    });
  }, [disc, window.width]);
  useEffect(measure, [measure]);

  const first = useRef(true);
  const swapped = useRef({ trackKey, replay });
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    scheduleOnUI((next: DiscInputs) => {
      'worklet';
      const s = disc.value;
      if (applyInputs(s, next, Date.now())) currentSlot.value = currentSlot.value === 0 ? 1 : 0;
      repaint.value = s.repaintTick;
      scheduleOnRN(applied, currentSlot.value, next.artUrl, next.isNews, tickerNeeded(s));
    }, inputs);
    // A swap may start: it rolls from where the view is now, which can differ from its last
    // layout (the library's dock on a page that slid in).
    const was = swapped.current;
    swapped.current = { trackKey: inputs.trackKey, replay: inputs.replay };
    if (was.trackKey !== inputs.trackKey || was.replay !== inputs.replay) measure();
  }, [inputs, disc, repaint, currentSlot, applied, measure]);

  const onFrame = useCallback(
    (info: FrameInfo) => {
      'worklet';
      const s = disc.value;
      if (info.timeSincePreviousFrame === null) restartTicker(s);
      const armDown = stepDisc(s, info.timeSinceFirstFrame, Date.now());
      repaint.value = s.repaintTick;
      if (armDown) scheduleOnRN(dispatch, [{ kind: 'armDown' }]);
      if (!tickerNeeded(s)) scheduleOnRN(setNeedsTicker, false);
    },
    [disc, repaint, dispatch],
  );
  const ticker = useFrameCallback(onFrame, false);
  const runs = needsTicker && tickersEnabled;
  useEffect(() => {
    ticker.setActive(runs);
    return () => ticker.setActive(false);
  }, [ticker, runs]);

  const onLayout = useCallback((_e: LayoutChangeEvent) => measure(), [measure]);

  const gesture = useMemo(() => {
    const handle = (events: DiscEvent[]) => {
      'worklet';
      repaint.value = disc.value.repaintTick;
      if (events.length > 0) scheduleOnRN(dispatch, events);
      scheduleOnRN(setNeedsTicker, tickerNeeded(disc.value));
    };
    return Gesture.Manual()
      .onTouchesDown((e, manager) => {
        'worklet';
        for (const t of e.changedTouches) {
          const out = pointerDown(disc.value, { x: t.x, y: t.y }, t.id, Date.now());
          // A grabbed arm keeps the finger from the views around (a list would scroll).
          if (out.some((ev) => ev.kind === 'scrubStart')) manager.activate();
          handle(out);
        }
      })
      .onTouchesMove((e) => {
        'worklet';
        for (const t of e.changedTouches) {
          handle(pointerMove(disc.value, { x: t.x, y: t.y }, t.id, Date.now()));
        }
      })
      .onTouchesUp((e, manager) => {
        'worklet';
        for (const t of e.changedTouches) handle(pointerUp(disc.value, t.id, Date.now()));
        if (e.numberOfTouches === 0) manager.end();
      })
      .onTouchesCancelled((e, manager) => {
        'worklet';
        for (const t of e.changedTouches) handle(pointerCancel(disc.value, t.id, Date.now()));
        manager.end();
      });
  }, [disc, repaint, dispatch]);

  const label = showPlayOverlay ? VINYL_PLAY_LABEL : VINYL_PAUSE_LABEL;
  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={square}
        onLayout={onLayout}
        style={{ width: size, height: size }}
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityActions={ACTIVATE}
        onAccessibilityAction={() => callbacks.current.onTap?.()}
        testID="vinyl-disc"
      >
        <DeckUnderlay size={size} colours={colours} showPlatter={showPlatter} />
        {([0, 1] as const).map((i) => (
          <RecordSlot
            key={i}
            index={i}
            above={slots.current === i}
            disc={disc}
            repaint={repaint}
            currentSlot={currentSlot}
            label={slots.labels[i]}
            size={size}
            colours={colours}
            showPlatter={showPlatter}
          />
        ))}
        {/* Kept when hidden: painting it anew on every pause would cost a frame. */}
        <View style={[styles.abs, !showPlayOverlay && styles.hidden]} pointerEvents="none">
          <PlayOverlay size={size} />
        </View>
        <Tonearm disc={disc} repaint={repaint} size={size} colours={colours} />
      </View>
    </GestureDetector>
  );
}

const ACTIVATE = [{ name: 'activate' }] as const;

/** A Skia canvas drawn once, for the parts of the deck that never change while shown. */
const StaticPainting = memo(function StaticPainting({
  left,
  top,
  width,
  height,
  paint,
}: {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly paint: (canvas: SkCanvas) => void;
}) {
  const picture = useMemo(() => createPicture(paint), [paint]);
  return (
    <ShownCanvas
      style={{ position: 'absolute', left, top, width, height }}
      __destroyWebGLContextAfterRender
    >
      <Picture picture={picture} />
    </ShownCanvas>
  );
});

/** The platter (when shown) and the spindle: what lies under the records. */
const DeckUnderlay = memo(function DeckUnderlay({
  size,
  colours,
  showPlatter,
}: {
  readonly size: number;
  readonly colours: DiscColours;
  readonly showPlatter: boolean;
}) {
  const platter = PLATTER_SHARE * size;
  const spindle = useCallback(
    (c: SkCanvas) => paintSpindle(c, SHADOW_MARGIN, SHADOW_MARGIN, size, colours),
    [size, colours],
  );
  return (
    <View style={[styles.abs, { width: size, height: size }]} pointerEvents="none">
      {showPlatter ? (
        <View style={[styles.abs, { left: (size - platter) / 2, top: (size - platter) / 2 }]}>
          <VinylPlatter diameter={platter} accent={colours.accent} />
        </View>
      ) : null}
      <StaticPainting
        left={-SHADOW_MARGIN}
        top={-SHADOW_MARGIN}
        width={size + 2 * SHADOW_MARGIN}
        height={size + 2 * SHADOW_MARGIN}
        paint={spindle}
      />
    </View>
  );
});

/** The decode size of a label's cover: its drawn size in pixels, kept within 64 … 256. */
function labelCachePx(size: number): number {
  return Math.min(256, Math.max(64, Math.round(LABEL_SHARE * size * PixelRatio.get())));
}

/**
 * One of the two records. Which of them is the current one and which the leaving one is the
 * model's decision on the UI thread; each keeps its label until it is current again.
 */
const RecordSlot = memo(function RecordSlot({
  index,
  above,
  disc,
  repaint,
  currentSlot,
  label,
  size,
  colours,
  showPlatter,
}: {
  readonly index: 0 | 1;
  /** The current record lies over the leaving one, whichever slot it is in. */
  readonly above: boolean;
  readonly disc: SharedValue<DiscState>;
  readonly repaint: SharedValue<number>;
  readonly currentSlot: SharedValue<0 | 1>;
  readonly label: Label;
  readonly size: number;
  readonly colours: DiscColours;
  readonly showPlatter: boolean;
}) {
  const placed = useAnimatedStyle(() => {
    void repaint.value;
    const s = disc.value;
    const current = currentSlot.value === index;
    const shown = current ? s.recordShown : s.outgoingShown;
    return {
      opacity: shown ? 1 : 0,
      transform: [{ translateX: current ? s.recordX : s.outgoingX }],
    };
  });
  const turned = useAnimatedStyle(() => {
    void repaint.value;
    const s = disc.value;
    const angle = currentSlot.value === index ? s.angle : s.outgoingAngle;
    return { transform: [{ rotate: `${angle}rad` }] };
  });
  // The spindle and platter seen through the hole stay where they are as the record moves.
  const underHole = useAnimatedStyle(() => {
    void repaint.value;
    const s = disc.value;
    return {
      transform: [{ translateX: -(currentSlot.value === index ? s.recordX : s.outgoingX) }],
    };
  });

  const news = label.isNews;
  const art = news ? '' : (label.art?.trim() ?? '');
  const shadow = useCallback(
    (c: SkCanvas) => paintRecordShadow(c, SHADOW_MARGIN, SHADOW_MARGIN, size),
    [size],
  );
  // Both paintings stay: a canvas painted anew costs a frame or more in the browser, so a
  // change between news and a song only shows the other one. A cover lies over the plain
  // label's gradient.
  const plainRecord = useCallback(
    (c: SkCanvas) => paintRecord(c, 0, 0, size, colours, 'plain'),
    [size, colours],
  );
  const newsRecord = useCallback(
    (c: SkCanvas) => paintRecord(c, 0, 0, size, colours, 'news'),
    [size, colours],
  );
  const labelSide = LABEL_SHARE * size;
  const hole = SPINDLE_SHARE * size;
  const centred = (side: number) => ({
    left: (size - side) / 2,
    top: (size - side) / 2,
    width: side,
    height: side,
    borderRadius: side / 2,
  });

  return (
    <Animated.View
      style={[styles.abs, { width: size, height: size, zIndex: above ? 1 : 0 }, placed]}
      pointerEvents="none"
      testID={`vinyl-record-${index}`}
    >
      <StaticPainting
        left={-SHADOW_MARGIN}
        top={-SHADOW_MARGIN}
        width={size + 2 * SHADOW_MARGIN}
        height={size + 2 * SHADOW_MARGIN}
        paint={shadow}
      />
      <Animated.View style={[styles.abs, { width: size, height: size }, turned]}>
        <View style={[styles.abs, news && styles.hidden]}>
          <StaticPainting left={0} top={0} width={size} height={size} paint={plainRecord} />
        </View>
        <View style={[styles.abs, !news && styles.hidden]}>
          <StaticPainting left={0} top={0} width={size} height={size} paint={newsRecord} />
        </View>
        {news ? (
          <View style={[styles.abs, styles.centre, centred(labelSide)]}>
            <NewsMark size={labelSide} />
          </View>
        ) : art !== '' ? (
          <View style={[styles.abs, styles.clip, centred(labelSide)]} testID="vinyl-label-art">
            <CoverArt url={art} cacheSize={labelCachePx(size)} fallback={EMPTY} />
          </View>
        ) : null}
      </Animated.View>
      {/* A cover is a view over the record and cannot be cut: what lies below the hole is
          shown in its place (the same, over a plain label or news, so it is always there). */}
      <View style={[styles.abs, styles.clip, centred(hole), { backgroundColor: backdrop }]}>
        <Animated.View
          style={[
            styles.abs,
            { left: -(size - hole) / 2, top: -(size - hole) / 2, width: size, height: size },
            underHole,
          ]}
        >
          <DeckUnderlay size={size} colours={colours} showPlatter={showPlatter} />
        </Animated.View>
      </View>
    </Animated.View>
  );
});

const EMPTY = <></>;
const backdrop = `#${(DECK_BACKDROP & 0xffffff).toString(16).padStart(6, '0')}`;

const PlayOverlay = memo(function PlayOverlay({ size }: { readonly size: number }) {
  const paint = useCallback((c: SkCanvas) => paintPlayOverlay(c, 0, 0, size), [size]);
  return <StaticPainting left={0} top={0} width={size} height={size} paint={paint} />;
});

/** The arm, painted anew on the UI thread whenever it moves. */
const Tonearm = memo(function Tonearm({
  disc,
  repaint,
  size,
  colours,
}: {
  readonly disc: SharedValue<DiscState>;
  readonly repaint: SharedValue<number>;
  readonly size: number;
  readonly colours: DiscColours;
}) {
  const r = size / 2;
  const left = TONEARM_BOUNDS.left * r;
  const top = TONEARM_BOUNDS.top * r;
  const width = (TONEARM_BOUNDS.right - TONEARM_BOUNDS.left) * r;
  const height = (TONEARM_BOUNDS.bottom - TONEARM_BOUNDS.top) * r;
  const picture = useDerivedValue(() => {
    void repaint.value;
    const s = disc.value;
    const angle = discPaintedArmAngle(s);
    const lambda = discArmLambda(s);
    return createPicture((c) => paintTonearm(c, -left, -top, size, angle, lambda, colours));
  }, [size, colours]);
  return (
    <ShownCanvas style={{ position: 'absolute', left, top, width, height }}>
      <Picture picture={picture} />
    </ShownCanvas>
  );
});

const styles = StyleSheet.create({
  abs: { position: 'absolute', left: 0, top: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  hidden: { opacity: 0 },
});
