import { MirroredStore, PreferencesStoreOpener } from './preferences_store';

export const openWebPreferencesStore: PreferencesStoreOpener = async (keys) => {
  const mirror = new Map<string, string>();
  for (const key of keys) {
    const value = window.localStorage.getItem(key);
    if (value !== null) mirror.set(key, value);
  }
  return new MirroredStore(mirror, {
    set: async (key, value) => window.localStorage.setItem(key, value),
    remove: async (key) => window.localStorage.removeItem(key),
  });
};
