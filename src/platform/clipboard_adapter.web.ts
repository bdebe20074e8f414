import type { Clipboard } from './clipboard';

export function createClipboard(): Clipboard {
  return {
    setText: async (text) => {
      await globalThis.navigator.clipboard.writeText(text);
    },
  };
}
