// The kit's motion hooks without its painting: views that only tick, follow the reduced-motion
// setting or run a clock import this one, and load no Skia.
export { useReducedMotionSetting } from './src/reduced_motion';
export { useRunningClock } from './src/running_clock';
export { TickerMode, type TickerModeProps, useTickersEnabled } from './src/ticker_mode';
