import {
  FilterMode,
  Group,
  Image,
  MipmapMode,
  type SamplingOptions,
  useImage,
} from '@shopify/react-native-skia';
import {
  cloneElement,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BIRD_BODY, BIRD_WING_LEFT, BIRD_WING_RIGHT } from './bird_loader_assets';
import {
  BIRD_LOADER_LABEL,
  type BirdFilterQuality,
  birdFilterQuality,
  birdLoaderFrame,
  birdLoaderLayout,
  birdLoaderRuns,
} from './bird_loader_model';
import { BirdRefreshDragArea } from './bird_refresh_drag';
import {
  BIRD_REFRESH_LOADER_SIZE,
  birdRefreshBaseLine,
  BirdRefreshController,
  birdRefreshOverlay,
  BirdRefreshTracker,
} from './bird_refresh_model';
import { useReducedMotionSetting } from './reduced_motion';
import { useRunningClock } from './running_clock';
import { useTickersEnabled } from './ticker_mode';
import { TouchlessCanvas } from './touchless_canvas';

const SAMPLING: Record<BirdFilterQuality, SamplingOptions> = {
  low: { filter: FilterMode.Linear, mipmap: MipmapMode.None },
  medium: { filter: FilterMode.Linear, mipmap: MipmapMode.Linear },
};

export interface BirdLoaderProps {
  /** The bird's width in logical pixels; the box is 1.28 times as high. */
  readonly size: number;
  /** The accessibility label. */
  readonly label?: string;
}

/**
 * The busy indicator: a bird whose body bobs and whose wings flap, on the UI thread.
 * Under reduced motion it shows the still body; where tickers are off it stands still.
 */
export function BirdLoader({ size, label = BIRD_LOADER_LABEL }: BirdLoaderProps) {
  const reducedMotion = useReducedMotionSetting();
  const tickersEnabled = useTickersEnabled();
  const runs = birdLoaderRuns(tickersEnabled, reducedMotion);
  const layout = useMemo(() => birdLoaderLayout(size), [size]);
  const sampling = SAMPLING[birdFilterQuality(size)];

  const leftWing = useImage(BIRD_WING_LEFT);
  const body = useImage(BIRD_BODY);
  const rightWing = useImage(BIRD_WING_RIGHT);

  // The loader's own clock: it advances only while running, so a restart goes on from
  // where it stopped, as a paused controller would.
  const elapsed = useRunningClock(runs);

  const stack = useDerivedValue(() => [{ translateY: birdLoaderFrame(elapsed.value, size).dy }]);
  const wings = useDerivedValue(() => [{ rotate: birdLoaderFrame(elapsed.value, size).wingAngle }]);

  const picture = (image: typeof body) => (
    <Image
      image={image}
      x={0}
      y={layout.pictureTop}
      width={layout.pictureSide}
      height={layout.pictureSide}
      fit="contain"
      sampling={sampling}
    />
  );

  return (
    <View
      accessible
      accessibilityLabel={label}
      style={{ width: layout.width, height: layout.height }}
      testID="bird-loader"
    >
      <TouchlessCanvas
        style={{ width: layout.width, height: layout.height }}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {reducedMotion ? (
          picture(body)
        ) : (
          <Group transform={stack}>
            <Group transform={wings} origin={layout.leftWingPivot}>
              {picture(leftWing)}
            </Group>
            {picture(body)}
            <Group transform={wings} origin={layout.rightWingPivot}>
              {picture(rightWing)}
            </Group>
          </Group>
        )}
      </TouchlessCanvas>
    </View>
  );
}

/** Props a scroll view takes that the wrapper reads; the child's own handler still runs. */
export interface RefreshableScrollProps {
  onScroll?: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | null;
  scrollEventThrottle?: number;
}

export interface BirdRefreshIndicatorProps {
  /** The refresh action; the bird stays until it settles, however it ends. */
  readonly onRefresh: () => Promise<void>;
  /** A vertical scroll view (ScrollView, FlatList, SectionList …). */
  readonly children: ReactElement<RefreshableScrollProps>;
}

/** Pull the list down past its top and let go to refresh; the bird follows the finger. */
export function BirdRefreshIndicator({ onRefresh, children }: BirdRefreshIndicatorProps) {
  const [controller] = useState(() => new BirdRefreshController(onRefresh));
  const tracker = useRef<BirdRefreshTracker | null>(null);
  tracker.current ??= new BirdRefreshTracker();
  useEffect(() => {
    controller.onRefresh = onRefresh;
  }, [controller, onRefresh]);
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  const insets = useContext(SafeAreaInsetsContext);
  const baseLine = birdRefreshBaseLine(insets?.top ?? 0);

  // Position, fade and scale change with every finger move: shared values, not renders.
  // A render happens only when the bird appears or goes.
  const top = useSharedValue(baseLine);
  const opacity = useSharedValue(0);
  const scale = useSharedValue(1);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const sync = () => {
      const overlay = birdRefreshOverlay(controller.visual, baseLine);
      if (overlay !== null) {
        top.value = overlay.top;
        opacity.value = overlay.opacity;
        scale.value = overlay.scale;
      }
      setShown(overlay !== null);
    };
    sync();
    return controller.subscribe(sync);
  }, [controller, baseLine, top, opacity, scale]);
  const overlayStyle = useAnimatedStyle(() => ({
    top: top.value,
    opacity: opacity.value,
    transform: [{ scale: scale.value }],
  }));

  const childOnScroll = children.props.onScroll;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      childOnScroll?.(event);
      const t = tracker.current;
      if (t !== null) controller.handle(t.scrolled(event.nativeEvent.contentOffset.y));
    },
    [childOnScroll, controller],
  );
  const drag = useMemo(
    () => ({
      onDragStart: (translationY: number) => tracker.current?.dragStarted(translationY),
      onDragMove: (translationY: number) =>
        controller.handle(tracker.current?.dragMoved(translationY) ?? null),
      onDragEnd: () => controller.handle(tracker.current?.dragEnded() ?? null),
    }),
    [controller],
  );

  const list = cloneElement(children, {
    onScroll,
    scrollEventThrottle: children.props.scrollEventThrottle ?? 16,
  });

  return (
    <View style={styles.wrapper}>
      <BirdRefreshDragArea {...drag}>{list}</BirdRefreshDragArea>
      {shown ? (
        <Animated.View pointerEvents="none" style={[styles.overlay, overlayStyle]}>
          <BirdLoader size={BIRD_REFRESH_LOADER_SIZE} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
