/*
 * Turns React Native's AppState changes into resume and leave calls, with each subscription
 * tracking its own previous state.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleFactory } from './app_lifecycle';

export const createAppLifecycle: AppLifecycleFactory = () => {
  return {
    onResume(listener) {
      let last: AppStateStatus = AppState.currentState;
      const sub = AppState.addEventListener('change', (next) => {
        if (next === 'active' && last !== 'active') listener();
        last = next;
      });
      return () => sub.remove();
    },
    onLeave(listener) {
      let last: AppStateStatus = AppState.currentState;
      const sub = AppState.addEventListener('change', (next) => {
        // Only the step out of 'active' counts, so active, inactive, background calls the listener
        // once, not twice.
        if (next !== 'active' && last === 'active') listener();
        last = next;
      });
      return () => sub.remove();
    },
  };
};
