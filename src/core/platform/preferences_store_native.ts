/*
 * Reads the listed keys from SecureStore one after another into a map, then hands the map to a
 * MirroredStore whose sets and removals go on to SecureStore.
 */
import * as SecureStore from 'expo-secure-store';

import { MirroredStore, PreferencesStoreOpener } from './preferences_store';

// Encrypted at rest (Android Keystore); the mirror gives the synchronous reads.
export const openNativePreferencesStore: PreferencesStoreOpener = async (keys) => {
  const mirror = new Map<string, string>();
  for (const key of keys) {
    const value = await SecureStore.getItemAsync(key);
    // Null means nothing is stored under the key, so it stays out of the mirror.
    if (value !== null) mirror.set(key, value);
  }
  return new MirroredStore(mirror, {
    set: (key, value) => SecureStore.setItemAsync(key, value),
    remove: (key) => SecureStore.deleteItemAsync(key),
  });
};
