/*
 * Writes text through expo-clipboard and drops its result, so callers get nothing back.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { Clipboard } from './clipboard';

export const nativeClipboard: Clipboard = {
  setText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
};
