/*
 * Derives the connection kind from navigator.onLine, on request and at each online or offline
 * event of the window.
 */
import type { ConnectivityFactory, ConnectivityKind } from './connectivity';

// Browsers only say online or offline; "other" stands for any working link.
export const createConnectivity: ConnectivityFactory = () => {
  // Without a navigator the answer is 'other', not 'none'.
  const kind = (): ConnectivityKind => (globalThis.navigator?.onLine === false ? 'none' : 'other');
  return {
    current: async () => kind(),
    onChange(listener) {
      const w = globalThis.window;
      if (!w) return () => undefined;
      // Kept in a constant because removeEventListener needs the same function that was added.
      const handler = () => listener(kind());
      w.addEventListener('online', handler);
      w.addEventListener('offline', handler);
      return () => {
        w.removeEventListener('online', handler);
        w.removeEventListener('offline', handler);
      };
    },
  };
};
