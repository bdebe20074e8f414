import type { LinkOpenerFactory } from './links';

export const createLinkOpener: LinkOpenerFactory = () => {
  return {
    open: async (url) => {
      const w = globalThis.window;
      if (!w) return false;
      if (/^https?:/i.test(url)) return w.open(url, '_blank', 'noopener') !== null || true;
      // Custom schemes (the authenticator) are handed to the browser like a link click.
      w.location.assign(url);
      return true;
    },
  };
};
