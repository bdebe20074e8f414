import { argb } from '../theme/colors';
import type { SystemUiFactory } from './system_ui';

// A page cannot lock the screen's orientation outside full screen, and has no system bars;
// the nearest honest thing is the theme colour the browser paints its own bar with.
export const createSystemUi: SystemUiFactory = () => {
  return {
    setPreferredOrientations: async () => undefined,
    async setSystemBars(style) {
      const doc = globalThis.document;
      if (!doc) return;
      let meta = doc.querySelector('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.setAttribute('name', 'theme-color');
        doc.head.appendChild(meta);
      }
      meta.setAttribute('content', argb(style.navigationBarColor));
    },
  };
};
