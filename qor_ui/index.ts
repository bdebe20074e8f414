// The kit's whole surface, its painted views included (these load Skia). Models import
// `qor_ui/models`, views that only tick `qor_ui/motion`.
export * from './models';
export * from './motion';
export {
  BirdLoader,
  type BirdLoaderProps,
  BirdRefreshIndicator,
  type BirdRefreshIndicatorProps,
  type RefreshableScrollProps,
} from './src/bird_loader';
export { CircularCodeGlare } from './src/circular_code_glare';
export { TouchlessCanvas, type TouchlessCanvasProps } from './src/touchless_canvas';
