import { gcm } from '@noble/ciphers/aes.js';
import { getRandomValues } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { devLog } from '../dev_log';
import type { KeptDayStore } from './kept_day_store';

// The keystore takes small values only: it holds the key, the day's ciphertext lies in a file of
// the app's own folder. AES-256-GCM, a fresh nonce per write, the file's purpose bound in.
const keyName = 'keptDayKey';
const associated = new TextEncoder().encode('tovira-kept-day');
const nonceBytes = 12;

const folder = () => new Directory(Paths.document, 'kept_day');
const dayFile = () => new File(folder(), 'day.bin');

const toBase64 = (bytes: Uint8Array) => {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
};
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

async function key(create: boolean): Promise<Uint8Array | undefined> {
  const stored = await SecureStore.getItemAsync(keyName);
  if (stored !== null) {
    const bytes = fromBase64(stored);
    if (bytes.length === 32) return bytes;
  }
  if (!create) return undefined;
  const fresh = getRandomValues(new Uint8Array(32));
  await SecureStore.setItemAsync(keyName, toBase64(fresh));
  return fresh;
}

function removeFile(): void {
  const file = dayFile();
  if (file.exists) file.delete();
}

export const nativeKeptDayStore: KeptDayStore = {
  read: async () => {
    const file = dayFile();
    if (!file.exists) return undefined;
    try {
      const secret = await key(false);
      if (!secret) throw new Error('No key for the kept day');
      const sealed = await file.bytes();
      const plain = gcm(secret, sealed.subarray(0, nonceBytes), associated).decrypt(sealed.subarray(nonceBytes));
      return new TextDecoder().decode(plain);
    } catch (error) {
      devLog('The kept day does not open and is removed: ', error);
      removeFile();
      return undefined;
    }
  },

  write: async (text) => {
    const secret = await key(true);
    if (!secret) return;
    const nonce = getRandomValues(new Uint8Array(nonceBytes));
    const sealed = gcm(secret, nonce, associated).encrypt(new TextEncoder().encode(text));
    const directory = folder();
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    const bytes = new Uint8Array(nonceBytes + sealed.length);
    bytes.set(nonce);
    bytes.set(sealed, nonceBytes);
    // written beside, then renamed over: a kill leaves the old day or the new, never half of one
    const partial = new File(directory, 'day.partial');
    partial.write(bytes);
    await partial.move(dayFile(), { overwrite: true });
  },

  remove: async () => {
    removeFile();
    // a new key for the next day: a copy of the old file never opens again
    await SecureStore.deleteItemAsync(keyName);
  },
};
