import { Picture } from '@shopify/react-native-skia';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import {
  type FrameInfo,
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';

import { useReducedMotionSetting, useTickersEnabled } from '../../qor_ui/motion';
import { useNotifierState } from '../core/state_notifier';
import { songLikeService } from '../services/song_like';
import { heartPicture } from './like_heart/heart_painter';
import { type HeartLikeService, LikeHeartModel } from './like_heart/like_heart_model';
import {
  breathScale,
  enterMatrix,
  enterPose,
  enterStart,
  ghostMatrix,
  ghostPose,
  HEART_BOX,
  HEART_ENTER_MS,
  HEART_FLY_MS,
  HEART_UNLIKED_OPACITY,
  measureStartDx,
} from './like_heart/like_heart_motion';
import { ShownCanvas } from './shown_canvas';

export const LIKE_HEART_TOOLTIP = 'Like on Songwharf';

export interface LikeHeartProps {
  /** The title to like. */
  readonly title: string | null;
  readonly enabled: boolean;
  /** Size of the heart symbol. */
  readonly size: number;
  /** 0xAARRGGBB. */
  readonly colour: number;
}

// Room around the 44 px box for the show: the copy rises 72 px, the race-in overshoots to
// the left and starts beyond the right edge of the screen.
const PAD_LEFT = 40;
const PAD_BOTTOM = 12;
const padTop = (size: number) => size + 84;

const PHASE_IDLE = 0;
const PHASE_FLY = 1;
const PHASE_WAIT = 2;
const PHASE_ENTER_READY = 3;
const PHASE_ENTER = 4;

const IDENTITY = [1, 0, 0, 0, 1, 0, 0, 0, 1];

/** Read once, so the tests can hand the heart a service of their own. */
function likeService(): HeartLikeService {
  return songLikeService();
}

/**
 * The heart button that likes a song by its title, with its show: a copy flies up and
 * fades, the place stays empty a moment, then the heart races back in from the right edge
 * of the screen and springs into place. Filled in full colour while liked, else at 72 %.
 */
export function LikeHeart({ title, enabled, size, colour }: LikeHeartProps) {
  const reducedMotion = useReducedMotionSetting();
  const tickersEnabled = useTickersEnabled();
  const { width: screenWidth } = useWindowDimensions();

  const reducedRef = useRef(reducedMotion);
  const screenRef = useRef(screenWidth);
  useLayoutEffect(() => {
    reducedRef.current = reducedMotion;
    screenRef.current = screenWidth;
  });
  const box = useRef<View>(null);
  const boxRect = useRef<{ x: number; width: number } | null>(null);

  const [model] = useState(
    () =>
      new LikeHeartModel(
        { title, enabled, size },
        {
          service: likeService(),
          now: () => performance.now(),
          afterFrame: (fn) => requestAnimationFrame(() => fn()),
          reducedMotion: () => reducedRef.current,
          measureStartDx: () => measureStartDx(screenRef.current, size, boxRect.current),
        },
      ),
  );
  useLayoutEffect(() => model.update({ title, enabled, size }), [model, title, enabled, size]);
  useEffect(() => {
    model.attach(reducedRef.current, screenRef.current);
    return () => model.detach();
  }, [model]);
  useEffect(() => model.setReducedMotion(reducedMotion), [model, reducedMotion]);
  const s = useNotifierState(model);

  const measure = useCallback(() => {
    box.current?.measureInWindow((x, _y, width) => {
      boxRect.current = { x, width };
    });
  }, []);
  // A tap is the moment to learn where the heart is now: the race-in starts 980 ms later.
  useEffect(() => {
    if (s.phase === 'fly') measure();
  }, [s.phase, measure]);

  const phaseCode =
    s.phase === 'fly'
      ? PHASE_FLY
      : s.phase === 'wait'
        ? PHASE_WAIT
        : s.phase === 'enter'
          ? s.phaseStartedAt === null
            ? PHASE_ENTER_READY
            : PHASE_ENTER
          : PHASE_IDLE;
  const breathing = s.phase === 'idle' && s.breathingSince !== null && !s.reducedMotion;

  // The show's clocks advance on the UI thread; each phase and breath starts from 0.
  const elapsed = useSharedValue(0);
  const breath = useSharedValue(0);
  const phase = useSharedValue(phaseCode);
  useLayoutEffect(() => {
    elapsed.value = 0;
    phase.value = phaseCode;
  }, [elapsed, phase, phaseCode, s.phaseStartedAt]);
  useLayoutEffect(() => {
    breath.value = 0;
  }, [breath, s.breathingSince]);

  const onFrame = useCallback(
    (info: FrameInfo) => {
      'worklet';
      const dt = info.timeSincePreviousFrame ?? 0;
      if (phase.value === PHASE_FLY || phase.value === PHASE_ENTER) elapsed.value += dt;
      else breath.value += dt;
    },
    [elapsed, breath, phase],
  );
  const ticker = useFrameCallback(onFrame, false);
  const runs =
    tickersEnabled && (phaseCode === PHASE_FLY || phaseCode === PHASE_ENTER || breathing);
  useEffect(() => {
    ticker.setActive(runs);
    return () => ticker.setActive(false);
  }, [ticker, runs]);

  // One canvas from above and left of the box to the screen's right edge, sized by the
  // screen alone: a canvas made anew when a show starts costs many frames' time.
  const padTopPx = padTop(size);
  const reach = Math.ceil(Math.max(screenWidth, size + 24, s.startDx));
  const canvasWidth = PAD_LEFT + HEART_BOX + reach + size + 16;
  const canvasHeight = padTopPx + HEART_BOX + PAD_BOTTOM;
  const x0 = PAD_LEFT + (HEART_BOX - size) / 2;
  const y0 = padTopPx + (HEART_BOX - size) / 2;
  const restOpacity = s.liked ? 1 : HEART_UNLIKED_OPACITY;
  const startDx = s.startDx;

  const picture = useDerivedValue(() => {
    let m = IDENTITY;
    let opacity = restOpacity;
    const p = phase.value;
    if (p === PHASE_FLY) {
      const pose = ghostPose(Math.min(1, elapsed.value / HEART_FLY_MS));
      m = ghostMatrix(pose, size);
      opacity = pose.opacity;
    } else if (p === PHASE_WAIT) {
      opacity = 0;
    } else if (p === PHASE_ENTER_READY) {
      m = enterMatrix(enterStart(startDx), size);
      opacity = 1;
    } else if (p === PHASE_ENTER) {
      m = enterMatrix(enterPose(Math.min(1, elapsed.value / HEART_ENTER_MS), startDx), size);
      opacity = 1;
    } else if (breathing) {
      const k = breathScale(breath.value);
      const c = size / 2;
      m = [k, 0, c - k * c, 0, k, c - k * c, 0, 0, 1];
    }
    return heartPicture(canvasWidth, canvasHeight, x0, y0, size, m, colour, opacity);
  });

  return (
    <View style={styles.box} ref={box} onLayout={measure} testID="like-heart">
      <ShownCanvas
        style={{
          position: 'absolute',
          left: -PAD_LEFT,
          top: -padTopPx,
          width: canvasWidth,
          height: canvasHeight,
        }}
      >
        <Picture picture={picture} />
      </ShownCanvas>
      {/* the tooltip's wrapper takes the button's size: the button fills the box in flow */}
      <Tooltip title={LIKE_HEART_TOOLTIP}>
        <Pressable
          style={styles.box}
          onPress={() => model.tap()}
          disabled={!s.canTap}
          accessibilityRole="button"
          accessibilityLabel={LIKE_HEART_TOOLTIP}
          aria-disabled={!s.canTap}
          aria-selected={s.liked}
          testID="like-heart-button"
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: HEART_BOX, height: HEART_BOX },
});
