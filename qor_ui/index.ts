export {
  BirdLoader,
  BirdRefreshIndicator,
  type BirdLoaderProps,
  type BirdRefreshIndicatorProps,
  type RefreshableScrollProps,
} from './src/bird_loader';
export {
  alignmentPoint,
  BIRD_BOB_DEPTH,
  BIRD_BOB_MS,
  BIRD_BOX_HEIGHT_FACTOR,
  BIRD_FLAP_MS,
  BIRD_LEFT_WING_PIVOT,
  BIRD_LOADER_LABEL,
  BIRD_LOW_FILTER_MAX_SIZE,
  BIRD_RIGHT_WING_PIVOT,
  BIRD_WING_SWING_RAD,
  birdFilterQuality,
  birdLoaderFrame,
  birdLoaderLayout,
  birdLoaderRuns,
  type Alignment,
  type BirdFilterQuality,
  type BirdLoaderFrame,
  type BirdLoaderLayout,
  type Point,
} from './src/bird_loader_model';
export {
  BIRD_REFRESH_HOLD_EXTENT,
  BIRD_REFRESH_IDLE,
  BIRD_REFRESH_LOADER_SIZE,
  BIRD_REFRESH_MAX_PULL,
  BIRD_REFRESH_TOP_OFFSET,
  BIRD_REFRESH_TRIGGER_EXTENT,
  birdRefreshBaseLine,
  BirdRefreshController,
  birdRefreshOverlay,
  birdRefreshReduce,
  BirdRefreshTracker,
  type BirdRefreshEvent,
  type BirdRefreshNotification,
  type BirdRefreshOverlay,
  type BirdRefreshStep,
  type BirdRefreshVisual,
} from './src/bird_refresh_model';
export { CircularCodeGlare } from './src/circular_code_glare';
export {
  GLARE_BAND_SHARE,
  GLARE_COLOURS,
  GLARE_CYCLE_MS,
  GLARE_SWEEP_SHARE,
  glareBand,
  glareRuns,
  glareValue,
  type GlareBand,
} from './src/circular_code_glare_model';
export {
  backAndForth,
  cubicCurveAt,
  EASE_IN_OUT,
  easeInOut,
  repeatForward,
  type CubicCurve,
} from './src/motion_curves';
export { useReducedMotionSetting } from './src/reduced_motion';
export { TickerMode, useTickersEnabled, type TickerModeProps } from './src/ticker_mode';
