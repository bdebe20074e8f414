import * as ExpoHaptics from 'expo-haptics';

import type { HapticsFactory } from './haptics';

// Haptics are a nicety: a failure is never the caller's problem.
const quiet = (p: Promise<void>) => {
  p.catch(() => undefined);
};

export const createHaptics: HapticsFactory = () => {
  return {
    selectionClick: () => quiet(ExpoHaptics.selectionAsync()),
    lightImpact: () => quiet(ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light)),
    mediumImpact: () => quiet(ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium)),
  };
};
