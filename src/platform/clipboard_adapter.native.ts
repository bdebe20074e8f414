/*
 * Copies text through expo-clipboard; a failed write rejects setText.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardFactory } from './clipboard';

export const createClipboard: ClipboardFactory = () => {
  return {
    setText: async (text) => {
      await ExpoClipboard.setStringAsync(text);
    },
  };
};
