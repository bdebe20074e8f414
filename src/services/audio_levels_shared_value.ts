import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

import { type AudioLevels, type AudioLevelsController, audioLevelsProvider } from './audio_levels';

/** The controller itself: it never changes, so reading it re-renders nothing per frame. */
export function useAudioLevelsController(): AudioLevelsController {
  return useAtomValue(audioLevelsProvider);
}

/**
 * The levels as a Reanimated shared value for the backdrop's painting: each frame's levels
 * reach the UI thread without a React render.
 */
export function useAudioLevelsSharedValue(): SharedValue<AudioLevels> {
  const controller = useAudioLevelsController();
  const levels = useSharedValue<AudioLevels>(controller.state);
  useEffect(() => {
    levels.value = controller.state;
    return controller.subscribe(() => {
      levels.value = controller.state;
    });
  }, [controller, levels]);
  return levels;
}
