/*
 * Maps the page's visibilitychange event to resume and leave, so switching to another tab counts
 * as leaving the foreground.
 */
import type { AppLifecycleFactory } from './app_lifecycle';

// A tab that becomes visible again is the browser's "resume".
export const createAppLifecycle: AppLifecycleFactory = () => {
  return {
    onResume(listener) {
      const doc = globalThis.document;
      // Without a document there is nothing to observe; the caller still gets an unsubscribe
      // function, which does nothing.
      if (!doc) return () => undefined;
      const handler = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
    onLeave(listener) {
      const doc = globalThis.document;
      if (!doc) return () => undefined;
      const handler = () => {
        if (doc.visibilityState === 'hidden') listener();
      };
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
  };
};
