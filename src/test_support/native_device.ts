// Test code, never shipped: the phone's own native modules under the app's *_native ports, where
// a test can stand in for the hardware. The JavaScript of each library runs as on the phone.
import { webcrypto } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { NativeModules } from 'react-native';

/** The Android keystore behind expo-secure-store: what the app has stored, key by key. */
export const phoneKeystore = new Map<string, string>();

export interface CameraShot {
  uri: string;
  fileName?: string;
  mimeType?: string;
}

/**
 * The camera app behind expo-image-picker: each launch hands back the next shot, or a cancel.
 * `granted` is Android's one camera permission, which the barcode camera asks for too.
 */
export const phoneCamera = {
  shots: [] as (CameraShot | 'cancel')[],
  /** The options of every launch, as the native side received them. */
  launches: [] as Record<string, unknown>[],
  granted: true,
};

/** The system date dialog behind the date picker: each opening picks the next date, or is dismissed. */
export const phoneDatePicker = {
  picks: [] as (Date | 'dismiss')[],
  openings: [] as Record<string, unknown>[],
};

const datePickerModule = {
  open: async (params: Record<string, unknown>) => {
    phoneDatePicker.openings.push(params);
    const pick = phoneDatePicker.picks.shift();
    if (pick === undefined || pick === 'dismiss') return { action: 'dismissedAction', timestamp: 0, utcOffset: 0 };
    return { action: 'dateSetAction', timestamp: pick.getTime(), utcOffset: -pick.getTimezoneOffset() };
  },
  dismiss: async () => true,
};

const secureStoreModule = {
  getValueWithKeyAsync: async (key: string) => phoneKeystore.get(key) ?? null,
  setValueWithKeyAsync: async (value: string, key: string) => void phoneKeystore.set(key, value),
  deleteValueWithKeyAsync: async (key: string) => void phoneKeystore.delete(key),
  getValueWithKeySync: (key: string) => phoneKeystore.get(key) ?? null,
  setValueWithKeySync: (value: string, key: string) => void phoneKeystore.set(key, value),
  canUseBiometricAuthentication: () => false,
};

const permission = () => ({
  granted: phoneCamera.granted,
  status: phoneCamera.granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
});

const imagePickerModule = {
  getCameraPermissionsAsync: async () => permission(),
  requestCameraPermissionsAsync: async () => permission(),
  launchCameraAsync: async (options: Record<string, unknown>) => {
    phoneCamera.launches.push(options);
    const shot = phoneCamera.shots.shift();
    if (shot === undefined || shot === 'cancel') return { canceled: true, assets: null };
    return { canceled: false, assets: [{ type: 'image', width: 3000, height: 4000, ...shot }] };
  },
};

// expo-camera's module; its picture is a native view, which the test renderer draws as an empty host
const cameraModule = {
  getCameraPermissionsAsync: async () => permission(),
  requestCameraPermissionsAsync: async () => permission(),
};

function diskPath(uri: string): string | undefined {
  try {
    return fileURLToPath(uri);
  } catch {
    return undefined;
  }
}

/**
 * expo-file-system's files read the machine's disk for file:// paths (the preset's stand-in keeps
 * files in memory, where the networking module, which reads the disk, would not find them).
 */
function readFilesFromDisk(): void {
  const mockPath = path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem');
  const { FileSystemFile } = jest.requireActual<{ FileSystemFile: { prototype: object } }>(mockPath);
  const statOf = (file: { uri: string }) => {
    const where = diskPath(file.uri);
    const stat = where === undefined ? undefined : fs.statSync(where, { throwIfNoEntry: false });
    return stat?.isFile() ? stat : undefined;
  };
  Object.defineProperties(FileSystemFile.prototype, {
    exists: { configurable: true, get: function (this: { uri: string }) { return statOf(this) !== undefined; } },
    size: { configurable: true, get: function (this: { uri: string }) { return statOf(this)?.size ?? 0; } },
  });
}

/** Puts the stand-ins where expo's module lookup finds the phone's native modules. */
export function installPhoneModules(): void {
  const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
  expo.modules.ExpoSecureStore = secureStoreModule;
  expo.modules.ExponentImagePicker = imagePickerModule;
  expo.modules.ExpoCamera = cameraModule;
  // the phone's secure random source
  expo.modules.ExpoCrypto = { ...(expo.modules.ExpoCrypto as object), getRandomValues: <T extends Uint8Array>(array: T) => webcrypto.getRandomValues(array) };
  // Android-only modules the preset's list lacks; nothing here calls them
  for (const name of ['ExpoTopicSubscriptionModule', 'ExpoNotificationChannelManager', 'ExpoNotificationChannelGroupManager']) {
    expo.modules[name] ??= {};
  }
  const reactNativeModules = NativeModules as Record<string, unknown>;
  reactNativeModules.RNCDatePicker = datePickerModule;
  // the app asks for dates in the default dialog only; the library loads its other dialogs too
  const unused = { open: async () => ({ action: 'dismissedAction' }), dismiss: async () => true };
  for (const name of ['RNCTimePicker', 'RNCMaterialDatePicker', 'RNCMaterialTimePicker']) reactNativeModules[name] = unused;
  readFilesFromDisk();
}

/** Forgets what the phone stored and what its camera was given; for `beforeEach`. */
export function resetPhone(): void {
  phoneKeystore.clear();
  phoneCamera.shots.length = 0;
  phoneCamera.launches.length = 0;
  phoneCamera.granted = true;
  phoneDatePicker.picks.length = 0;
  phoneDatePicker.openings.length = 0;
}
