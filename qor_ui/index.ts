export {
  BirdLoader,
  type BirdLoaderProps,
  BirdRefreshIndicator,
  type BirdRefreshIndicatorProps,
  type RefreshableScrollProps,
} from './src/bird_loader';
export {
  type Alignment,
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
  type BirdFilterQuality,
  birdFilterQuality,
  type BirdLoaderFrame,
  birdLoaderFrame,
  type BirdLoaderLayout,
  birdLoaderLayout,
  birdLoaderRuns,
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
  type BirdRefreshEvent,
  type BirdRefreshNotification,
  type BirdRefreshOverlay,
  birdRefreshOverlay,
  birdRefreshReduce,
  type BirdRefreshStep,
  BirdRefreshTracker,
  type BirdRefreshVisual,
} from './src/bird_refresh_model';
export { CircularCodeGlare } from './src/circular_code_glare';
export {
  GLARE_BAND_SHARE,
  GLARE_COLOURS,
  GLARE_CYCLE_MS,
  GLARE_SWEEP_SHARE,
  type GlareBand,
  glareBand,
  glareRuns,
  glareValue,
} from './src/circular_code_glare_model';
export {
  backAndForth,
  type CubicCurve,
  cubicCurveAt,
  EASE_IN_OUT,
  easeInOut,
  repeatForward,
} from './src/motion_curves';
export { useReducedMotionSetting } from './src/reduced_motion';
export { TickerMode, type TickerModeProps, useTickersEnabled } from './src/ticker_mode';
