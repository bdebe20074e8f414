import type { ComponentType } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import type { AudioLevels } from '../../services/audio_levels';

/** The ribbons' strip of the signal field, painted by each platform its own way. */
export interface SignalFieldBandProps {
  readonly idle: boolean;
  readonly playing: boolean;
  readonly levels: SharedValue<AudioLevels>;
  /** The field's box. */
  readonly width: number;
  readonly height: number;
  /** The strip within it that the ribbons can touch. */
  readonly top: number;
  readonly bandHeight: number;
}

/** What each platform's file exports as `SignalFieldBand`. */
export type SignalFieldBandComponent = ComponentType<SignalFieldBandProps>;
