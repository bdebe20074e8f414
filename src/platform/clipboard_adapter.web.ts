/*
 * Copies text through the browser's asynchronous Clipboard API; a refused write rejects setText.
 */
import type { ClipboardFactory } from './clipboard';

export const createClipboard: ClipboardFactory = () => {
  return {
    setText: async (text) => {
      await globalThis.navigator.clipboard.writeText(text);
    },
  };
};
