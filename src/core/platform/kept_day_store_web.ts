import { Vault } from './preferences_store_web';
import type { KeptDayStore } from './kept_day_store';

// Beside the sign-in record, under the same non-extractable key; its name is bound into the
// ciphertext, so neither record opens under the other's name.
const recordName = 'keptDay';

let vault: Promise<Vault> | undefined;
function opened(): Promise<Vault> {
  vault ??= Vault.open({ indexedDB: globalThis.indexedDB, crypto: globalThis.crypto }).catch((error: unknown) => {
    vault = undefined;
    throw error;
  });
  return vault;
}

export const webKeptDayStore: KeptDayStore = {
  read: async () => (await opened()).read(recordName),
  write: async (text) => (await opened()).write(recordName, text),
  remove: async () => (await opened()).remove(recordName),
};
