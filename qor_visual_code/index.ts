export {
  buildGaloisTables,
  galoisMul,
  galoisPolyMul,
  type GaloisTables,
  REED_SOLOMON_PARITY_BYTES,
  ReedSolomon,
  reedSolomonEncode,
  reedSolomonGenerator,
} from './src/reed_solomon';
export { rasterVisualCodeOffThread } from './src/visual_code_background';
export {
  VISUAL_CODE_BIT_COUNT,
  VISUAL_CODE_PAYLOAD_BYTES,
  visualCodeBits,
  VisualCodeEncoder,
} from './src/visual_code_encoder';
export {
  buildVisualCodeSlots,
  isNearVisualCodeMarker,
  VISUAL_CODE_FOURTH_MARKER_RAD,
  VISUAL_CODE_MARKER_ANGLES_RAD,
  VISUAL_CODE_MARKER_SPECS,
  VisualCodeFormat,
  type VisualCodeMarkerSpec,
  type VisualCodeSlot,
} from './src/visual_code_format';
export { visualCodePng } from './src/visual_code_png';
export {
  type PixelPoint,
  rasterVisualCode,
  type RgbImage,
  VISUAL_CODE_SIDE,
  visualCodePoint,
  VisualCodeRaster,
} from './src/visual_code_raster';
export { type VisualCodeRasterRun, VisualCodeRasterWorker } from './src/visual_code_raster_worker';
