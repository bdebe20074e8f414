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
 * reach the UI thread without a React render. While not `active` (the page is covered) the
 * value is left as it was, so nothing repaints; it catches up when active again.
 */
export function useAudioLevelsSharedValue(active = true): SharedValue<AudioLevels> {
  const controller = useAudioLevelsController();
  const levels = useSharedValue<AudioLevels>(controller.state);
  useEffect(() => {
    if (!active) return;
    levels.value = controller.state;
    return controller.subscribe(() => {
      levels.value = controller.state;
    });
  }, [controller, levels, active]);
  return levels;
}
