/* eslint-disable @typescript-eslint/no-require-imports */
// The bird's three layers; qor_ui/tools/draw_birds.ts draws them.
import type { DataModule } from '@shopify/react-native-skia';

export const BIRD_WING_LEFT: DataModule = require('../assets/bird_loader/bird_loader_wing_left.png');
export const BIRD_BODY: DataModule = require('../assets/bird_loader/bird_loader_body.png');
export const BIRD_WING_RIGHT: DataModule = require('../assets/bird_loader/bird_loader_wing_right.png');
