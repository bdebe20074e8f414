export {
  buildGaloisTables,
  galoisMul,
  galoisPolyMul,
  REED_SOLOMON_PARITY_BYTES,
  ReedSolomon,
  reedSolomonEncode,
  reedSolomonGenerator,
  type GaloisTables,
} from './src/reed_solomon';
export {
  VISUAL_CODE_BIT_COUNT,
  VISUAL_CODE_PAYLOAD_BYTES,
  VisualCodeEncoder,
  visualCodeBits,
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
export {
  rasterVisualCode,
  VISUAL_CODE_SIDE,
  VisualCodeRaster,
  visualCodePoint,
  type PixelPoint,
  type RgbImage,
} from './src/visual_code_raster';
export { visualCodePng } from './src/visual_code_png';
export { rasterVisualCodeOffThread } from './src/visual_code_background';
export { VisualCodeRasterWorker, type VisualCodeRasterRun } from './src/visual_code_raster_worker';
