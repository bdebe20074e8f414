/*
 * Draws a row of cover cards and connects it to a model that decides where the row stands. Inputs,
 * measured sizes, gestures and arrow presses go into the model, and two streams come back. Its
 * view state re-renders the component with the cards to mount and the arrows to enable, while its
 * motions are written to shared values that the cards' animated styles read on the UI thread, so a
 * glide needs no React render per frame. The layout effects depend on their order: refs are
 * refreshed and the motion subscription made before new inputs reach the model.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Tooltip } from 'react-native-paper';
import Animated, {
  type FrameInfo,
  type SharedValue,
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';

import { useTickersEnabled } from '../../qor_ui/motion';
import type { CoverSlide } from '../api/models';
import { useNotifierState } from '../core/state_notifier';
import { argb } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import { palette } from '../theme/palette';
import { typeScale } from '../theme/type_scale';
import { CoverArt } from './cover_art';
import { cardShadeStyle } from './cover_carousel/card_shade_style';
import { cardTransform } from './cover_carousel/card_transform';
import {
  CARD_BUILD_REACH,
  CARD_CORNER_RADIUS,
  CARD_FOCUS_REACH,
  cardKeys,
  cardLayer,
  cardMatrix,
  cardSize,
  CAROUSEL_EMPTY_HEIGHT,
  focusEffects,
  viewMatrix,
} from './cover_carousel/carousel_geometry';
import {
  type CarouselMotion,
  CoverCarouselModel,
  glideProgress,
} from './cover_carousel/cover_carousel_model';
import { NewsMark } from './news_mark';

/**
 * The two pill texts are drawn on the cards; the two arrow names serve both as tooltip and as
 * accessibility label.
 */
export const ON_AIR_PILL = 'ON AIR';
export const UP_NEXT_PILL = 'UP NEXT';
export const PREVIOUS_COVER = 'Previous cover';
export const NEXT_COVER = 'Next cover';

export interface CoverCarouselProps {
  /** The cards, left to right. */
  readonly slides: readonly CoverSlide[];
  /**
   * Goes only to the model. The ON AIR pill follows the slide's `kind`, so a card named here gets
   * no pill unless its kind is 'live'.
   */
  readonly liveSlideId: string | null;
  /** Identity of what is on air; a change means a new item on air. */
  readonly airKey: string;
  /** 1.0 on a phone, 1.55 on a tablet held upright, 1.2 on a tablet in landscape. */
  readonly cardScale: number;
}

const FACE_COLOUR = argb(palette.carousel.face);
const TITLE_COLOUR = argb(palette.carousel.title);
const ARTIST_COLOUR = argb(palette.carousel.artist);
/**
 * These three stay plain colour numbers because `argb` is applied to them later with differing
 * opacities; the constants around them are finished colours.
 */
const LIVE_COLOUR = palette.carousel.live;
const NEXT_COLOUR = palette.carousel.next;
const TEXT_LIGHT = palette.carousel.textLight;
const NEXT_BORDER = argb(NEXT_COLOUR, 0.28);
const CENTRED_BORDER = argb(TEXT_LIGHT, 0.16);
const SIDE_BORDER = argb(TEXT_LIGHT, 0.1);
/**
 * With the top gap of -12 a button reaches from 12 px above the cards' lower edge to 24 px below
 * it. The arrows are rendered after the cards, so they lie on top in that overlap.
 */
const ARROW_SIZE = 36;
const ARROW_GAP = 8;
/** The arrows sit 2 px under the cards and are drawn 14 px higher. */
const ARROW_TOP_GAP = 2 - 14;
/**
 * A drag starts after 8 px sideways and is given up after 14 px up or down, which leaves vertical
 * scrolling to the surroundings. A tap may wander 10 px, but a sideways move beyond 8 px becomes a
 * drag first.
 */
const PAN_START_PX = 8;
const PAN_FAIL_Y_PX = 14;
const TAP_SLOP_PX = 10;

/**
 * The row of covers: the day's items in a perspective row, the item on air in the middle.
 * It follows the air by itself, can be browsed with a drag, a fling, a tap on a neighbour
 * or the arrows, and goes back to the live card 10 s after the last such move.
 */
export function CoverCarousel({ slides, liveSlideId, airKey, cardScale }: CoverCarouselProps) {
  const tickersEnabled = useTickersEnabled();
  // Null until the first layout event; no card is built before the width is known.
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // The carousel's own change from the empty height to the card height also fires a layout
    // event; with the width unchanged, the state stays as it is.
    setWidth((old) => (old === w ? old : w));
  }, []);

  // The initialiser runs for the first render only, so the model lives as long as the component;
  // later props reach it through `update`.
  const [model] = useState(
    () =>
      new CoverCarouselModel(
        { slides, liveSlideId, airKey },
        {
          now: () => performance.now(),
          afterFrame: (fn) => requestAnimationFrame(() => fn()),
          // Looks up `CoverArt.prefetch` at each call instead of keeping a reference, so a
          // replacement such as the test's spy takes effect.
          prefetch: (s, px) => CoverArt.prefetch(s, px),
        },
      ),
  );
  useEffect(() => {
    // After the first frame, as the carousel then knows it is on screen.
    const frame = requestAnimationFrame(() => model.attach());
    // Cancelling the frame keeps `attach` from running after `detach` when the component goes away
    // before its first frame.
    return () => {
      cancelAnimationFrame(frame);
      model.detach();
    };
  }, [model]);
  const view = useNotifierState(model);

  const size = useMemo(
    () => (width === null ? null : cardSize(width, cardScale, PixelRatio.get())),
    [width, cardScale],
  );
  // Does nothing on mount, as the width is still null. When the first size arrives, the motion
  // subscription below already exists, so a motion caused by the layout is followed.
  useLayoutEffect(() => {
    if (width !== null && size !== null) {
      model.setLayout({ width, w: size.w, h: size.h }, size.cachePx);
    }
  }, [model, width, size]);

  // The position in card indices, written by the glide's ticker or by the finger.
  const position = useSharedValue(model.position);
  // A glide is described by its two end positions and the milliseconds it has run; `onFrame`
  // derives the position from these three alone.
  const from = useSharedValue(model.position);
  const to = useSharedValue(model.position);
  const elapsed = useSharedValue(0);
  const onFrame = useCallback(
    (info: FrameInfo) => {
      'worklet';
      // The first frame has no predecessor and adds 0, so a glide begins exactly at its starting
      // point.
      elapsed.value += info.timeSincePreviousFrame ?? 0;
      // Going from 3 to 4 with a progress of 0.5 gives 3 + 1 * 0.5 = 3.5, halfway between two
      // cards. Nothing here ends the glide; frames go on until `follow` switches the ticker off.
      position.value = from.value + (to.value - from.value) * glideProgress(elapsed.value);
    },
    [elapsed, position, from, to],
  );
  // Created switched off; `follow` starts it for a glide.
  const ticker = useFrameCallback(onFrame, false);
  // Read at each motion: the new inputs that start a glide may come in the same render as
  // the ticker mode that forbids it.
  const tickersRef = useRef(tickersEnabled);
  // Turns a motion of the model into shared values: a glide starts the ticker, anything else
  // places the row at once.
  const follow = useCallback(
    (m: CarouselMotion) => {
      if (m.kind === 'glide' && tickersRef.current) {
        // The end points and the zeroed time are written before the ticker starts; otherwise its
        // first frame could compute a position from the previous glide.
        from.value = m.from;
        to.value = m.to;
        elapsed.value = 0;
        position.value = m.from;
        ticker.setActive(true);
      } else {
        // At rest, under the finger, or where tickers may not run: no frames. The ticker
        // stops a frame late at times; that frame must land where the row now stands.
        ticker.setActive(false);
        // A glide that may not tick jumps to its target. With `from` and `to` both at p, a late
        // frame computes p + 0 * progress, which is p whatever time has passed.
        const p = m.kind === 'glide' ? m.to : m.position;
        from.value = p;
        to.value = p;
        position.value = p;
      }
    },
    [ticker, from, to, elapsed, position],
  );
  // Lets the single subscription below call the `follow` of the latest render.
  const followRef = useRef(follow);
  // Has no dependency list, so it runs after every render, and it stands above the effect that
  // calls `update`: a motion started by new inputs already sees the ticker mode of the same
  // render.
  useLayoutEffect(() => {
    tickersRef.current = tickersEnabled;
    followRef.current = follow;
  });
  // Subscribed once, before the first inputs are handed over, so no motion is missed.
  useLayoutEffect(() => model.onMotion((m) => followRef.current(m)), [model]);
  // Stops the frames when the carousel unmounts in the middle of a glide.
  useEffect(() => () => ticker.setActive(false), [ticker]);
  // Runs again when the `slides` array is a new object, even with equal contents, so the model has
  // to cope with repeated inputs.
  useLayoutEffect(
    () => model.update({ slides, liveSlideId, airKey }),
    [model, slides, liveSlideId, airKey],
  );
  useLayoutEffect(() => {
    // A glide that tickers may no longer run ends where it was heading.
    const m = model.motion;
    // A glide that may tick is left out, because the subscription has already started it and
    // following it again would restart it from `m.from`.
    if (m.kind === 'still' || !tickersEnabled) follow(m);
  }, [model, follow, tickersEnabled]);

  // Callbacks run on the JS thread, where the model lives. The drag passes on `changeX`, the
  // movement since the last event and not the total, and a drag that ends without success is
  // cancelled instead of released with a velocity.
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-PAN_START_PX, PAN_START_PX])
      .failOffsetY([-PAN_FAIL_Y_PX, PAN_FAIL_Y_PX])
      .onStart(() => model.dragStart())
      .onChange((e) => model.dragUpdate(e.changeX))
      .onEnd((e, success) => (success ? model.dragEnd(e.velocityX) : model.dragCancel()))
      .withTestId('cover-carousel-pan');
    const tap = Gesture.Tap()
      .runOnJS(true)
      .maxDistance(TAP_SLOP_PX)
      .onEnd((e, success) => {
        if (success) model.tapAt(e.x, e.y);
      })
      .withTestId('cover-carousel-tap');
    // Whichever gesture activates first cancels the other, so one touch never both drags and taps.
    return Gesture.Race(pan, tap);
  }, [model]);

  // Keys are worked out for the whole list, since slides may repeat an id; `keys[i]` belongs to
  // `slides[i]`.
  const keys = useMemo(() => cardKeys(slides), [slides]);

  // Comes after all the hooks, whose number must not vary between renders. The empty box still
  // needs `onLayout`, or the width would never become known.
  if (slides.length === 0 || width === null || size === null) {
    return (
      <View
        style={[styles.root, { height: CAROUSEL_EMPTY_HEIGHT }]}
        onLayout={onLayout}
        testID="cover-carousel"
      />
    );
  }

  const { w, h, cachePx } = size;
  // The model learns of new slides only after this render, so `view.mounted` may still hold
  // indices of a longer list. With 0 to 4 mounted and three slides left, the filter keeps 0 to 2;
  // without it a card would get an undefined slide.
  return (
    <View
      style={[styles.root, { height: size.height }]}
      onLayout={onLayout}
      testID="cover-carousel"
    >
      <GestureDetector gesture={gesture}>
        <View style={[styles.cards, { height: h }]} testID="cover-carousel-cards">
          {view.mounted
            .filter((i) => i < slides.length)
            .map((i) => (
              <CoverCard
                key={keys[i]}
                slide={slides[i]}
                index={i}
                position={position}
                w={w}
                h={h}
                width={width}
                cachePx={cachePx}
              />
            ))}
        </View>
      </GestureDetector>
      <View style={[styles.arrows, { top: h + ARROW_TOP_GAP }]}>
        <Arrow
          direction="previous"
          enabled={view.canPrev}
          onPress={() => model.previous()}
          label={PREVIOUS_COVER}
        />
        <Arrow
          direction="next"
          enabled={view.canNext}
          onPress={() => model.next()}
          label={NEXT_COVER}
        />
      </View>
    </View>
  );
}

interface CoverCardProps {
  readonly slide: CoverSlide;
  readonly index: number;
  /**
   * The same shared value on every render, so a moving row does not defeat the card's `memo`.
   */
  readonly position: SharedValue<number>;
  readonly w: number;
  readonly h: number;
  readonly width: number;
  readonly cachePx: number;
}

/**
 * One card: its transform, stacking, veil and blur follow the position on the UI thread;
 * taps are decided by the carousel from the cards' geometry, so the card takes none.
 */
const CoverCard = memo(function CoverCard({
  slide,
  index,
  position,
  w,
  h,
  width,
  cachePx,
}: CoverCardProps) {
  const isNext = slide.kind === 'next';
  const placed = useAnimatedStyle(() => {
    // The signed distance from the centre in cards: index 4 at position 3.25 gives 0.75, to the
    // right; 0 is centred.
    const delta = index - position.value;
    // A card may still be mounted when it is out of reach, as the position moves without waiting
    // for React; it is then made invisible and put at the bottom of the stack.
    const far = Math.abs(delta) > CARD_BUILD_REACH;
    return {
      opacity: far ? 0 : 1,
      zIndex: far ? 0 : cardLayer(delta),
      transform: cardTransform(viewMatrix(cardMatrix(delta, w, width))),
    };
  });
  const blurred = useAnimatedStyle(() => {
    const { blur } = focusEffects(index - position.value);
    // The text form: the browser build's inline styles would take a list for fallbacks.
    return { filter: blur > 0 ? `blur(${blur}px)` : 'none' };
  });
  const veiled = useAnimatedStyle(() => ({ opacity: focusEffects(index - position.value).veil }));
  // The next item keeps its own border colour wherever it stands; other cards change colour as
  // they come near the centre.
  const border = useAnimatedStyle(() => {
    const centred = Math.abs(index - position.value) < CARD_FOCUS_REACH;
    return { borderColor: isNext ? NEXT_BORDER : centred ? CENTRED_BORDER : SIDE_BORDER };
  });

  const pill =
    slide.kind === 'live' ? (
      <Pill text={ON_AIR_PILL} colour={LIVE_COLOUR} border={0.4} />
    ) : isNext ? (
      <Pill text={UP_NEXT_PILL} colour={NEXT_COLOUR} border={0.35} />
    ) : null;
  const markSize = 0.9 * w;
  // Repeats the layout of the news mark to place it, so the 0.06 * w must stay equal to the `gap`
  // passed below. For w = 200 the size is 180 and the height 36 + 12 + 23.4 = 71.4; with h = 300
  // the top is 228.6 * 0.35, about 80.
  const markHeight = 0.2 * markSize + 0.06 * w + 0.13 * markSize;

  // Each card is laid out in the middle of the row, and the transform alone moves it to its place.
  // The blur covers picture and texts, while the veil and the border lie outside it and stay
  // sharp.
  return (
    <Animated.View
      pointerEvents="none"
      renderToHardwareTextureAndroid
      style={[styles.card, { left: (width - w) / 2, width: w, height: h }, placed]}
      testID={`cover-card-${index}`}
    >
      <View style={styles.face}>
        <Animated.View style={[StyleSheet.absoluteFill, blurred]}>
          <CoverArt url={slide.art} cacheSize={cachePx} />
          {slide.isNews ? (
            <View style={[styles.mark, { top: (h - markHeight) * 0.35 }]}>
              <NewsMark size={markSize} gap={0.06 * w} />
            </View>
          ) : null}
          <View style={[styles.shade, cardShadeStyle]}>
            {pill}
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {slide.title}
            </Text>
            <Text style={styles.artist} numberOfLines={1} ellipsizeMode="tail">
              {slide.artist}
            </Text>
          </View>
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, styles.veil, veiled]} />
      </View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.border, border]} />
    </Animated.View>
  );
});

/**
 * Takes the colour as a number, so one value gives both the opaque text and the fainter border;
 * `border` is that border's opacity.
 */
function Pill({ text, colour, border }: { text: string; colour: number; border: number }) {
  return (
    <View style={[styles.pill, { borderColor: argb(colour, border) }]}>
      <Text style={[styles.pillText, { color: argb(colour) }]}>{text}</Text>
    </View>
  );
}

interface ArrowProps {
  readonly direction: 'previous' | 'next';
  readonly enabled: boolean;
  readonly onPress: () => void;
  readonly label: string;
}

/**
 * At the end of the row the button stays in place but is disabled, and its chevron fades from 0.85
 * to 0.22 opacity.
 */
function Arrow({ direction, enabled, onPress, label }: ArrowProps) {
  return (
    <Tooltip title={label}>
      <Pressable
        onPress={onPress}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        style={styles.arrow}
        testID={`cover-carousel-${direction}`}
      >
        <View
          style={[
            styles.chevron,
            direction === 'previous' ? styles.chevronLeft : styles.chevronRight,
            { borderColor: argb(TEXT_LIGHT, enabled ? 0.85 : 0.22) },
          ]}
        />
      </Pressable>
    </Tooltip>
  );
}

/**
 * The shadow belongs to `card` and the clipping to `face` inside it, so rounding the picture's
 * corners does not cut the shadow off. A chevron is a square with only its left and bottom
 * borders: turned by 45 degrees that corner points left, by -135 degrees right. The 4 px margins
 * shift it by 2 px to look centred.
 */
const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  cards: { alignSelf: 'stretch' },
  card: {
    position: 'absolute',
    top: 0,
    borderRadius: CARD_CORNER_RADIUS,
    boxShadow: '0px 24px 44px -6px rgba(0, 0, 0, 0.55)',
  },
  face: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderRadius: CARD_CORNER_RADIUS,
    overflow: 'hidden',
    backgroundColor: FACE_COLOUR,
  },
  veil: { backgroundColor: argb(palette.carousel.veil) },
  border: { borderRadius: CARD_CORNER_RADIUS, borderWidth: 1 },
  mark: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingLeft: 12,
    paddingTop: 40,
    paddingRight: 12,
    paddingBottom: 12,
  },
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginBottom: 5,
  },
  pillText: {
    fontFamily: fontFace('Manrope', 700),
    fontSize: typeScale.micro,
    lineHeight: 11,
    letterSpacing: 1.5,
  },
  title: {
    color: TITLE_COLOUR,
    fontFamily: fontFace('Manrope', 700),
    fontSize: typeScale.lead,
    lineHeight: typeScale.lead * 1.15,
    letterSpacing: -0.25,
  },
  artist: {
    color: ARTIST_COLOUR,
    fontFamily: fontFace('Manrope', 400),
    fontSize: typeScale.small,
    marginTop: 2,
  },
  arrows: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: ARROW_GAP,
  },
  arrow: { width: ARROW_SIZE, height: ARROW_SIZE, alignItems: 'center', justifyContent: 'center' },
  chevron: { width: 10, height: 10, borderLeftWidth: 2, borderBottomWidth: 2 },
  chevronLeft: { transform: [{ rotate: '45deg' }], marginLeft: 4 },
  chevronRight: { transform: [{ rotate: '-135deg' }], marginRight: 4 },
});
