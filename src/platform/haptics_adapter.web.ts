import type { HapticsFactory } from './haptics';

// Browsers have no haptic engine worth the name (navigator.vibrate buzzes, it does not
// click), so the web build gives no feedback.
export const createHaptics: HapticsFactory = () => {
  const none = () => undefined;
  return { selectionClick: none, lightImpact: none, mediumImpact: none };
};
