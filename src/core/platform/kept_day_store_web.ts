import type { KeptDayStore } from './kept_day_store';
import { Vault, type WebStoreParts } from './preferences_store_web';

// Beside the sign-in record, under the same non-extractable key; the record's name is bound into
// the ciphertext, so neither record opens under the other's name.
export const keptDayRecordName = 'keptDay';

/** The kept day in the profile's IndexedDB (tests hand in their own). */
export function openWebKeptDayStore(parts: () => WebStoreParts): KeptDayStore {
  let vault: Promise<Vault> | undefined;
  const opened = () => {
    vault ??= Vault.open(parts()).catch((error: unknown) => {
      vault = undefined;
      throw error;
    });
    return vault;
  };
  return {
    read: async () => (await opened()).read(keptDayRecordName),
    write: async (text) => (await opened()).write(keptDayRecordName, text),
    remove: async () => (await opened()).remove(keptDayRecordName),
  };
}

export const webKeptDayStore = openWebKeptDayStore(() => ({ indexedDB: globalThis.indexedDB, crypto: globalThis.crypto }));
