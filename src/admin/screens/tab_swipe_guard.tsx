import { createContext, useContext } from 'react';

/**
 * Lets the console's text fields hold off the tab swipe: a finger that went down in a field
 * is selecting or moving the caret, not asking for another tab.
 */
export interface TabSwipeGuard {
  /** A touch went down in a text field (the console forgets it when the touch ends). */
  readonly fieldTouched: () => void;
}

export const TabSwipeGuardContext = createContext<TabSwipeGuard | null>(null);

/** The console's guard, or null outside the console (a sheet, a test). */
export function useTabSwipeGuard(): TabSwipeGuard | null {
  return useContext(TabSwipeGuardContext);
}
