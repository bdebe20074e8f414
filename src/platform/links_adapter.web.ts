import type { LinkOpenerFactory } from './links';

export const createLinkOpener: LinkOpenerFactory = () => {
  return {
    open: async (url) => {
      const w = globalThis.window;
      if (!w) return false;
      // Every link, the authenticator's custom scheme too, goes to a browsing context of its
      // own: Chromium handed a scheme no app takes in this tab leaves the tab ignoring input.
      // With noopener the browser tells nothing back, so the link counts as taken.
      w.open(url, '_blank', 'noopener');
      return true;
    },
  };
};
