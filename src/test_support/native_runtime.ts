// Test code, never shipped. The native project's runtime, what a phone's JavaScript sees: React
// Native's own XMLHttpRequest, FormData, Blob, File and AbortController are the globals, the XHR
// talks to the bridge standing in for Android's networking module, and the keystore, camera and
// date dialog have native stand-ins (native_device.ts). Expo's runtime adds iterators to FormData
// on the phone; here the form stays React Native's bare class, so no code may lean on them.
import { NativeModules } from 'react-native';

import { installPhoneModules } from './native_device';

jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./native_networking')>('./native_networking').nativeNetworking,
}));

const phoneClass = (path: string) => () => jest.requireActual<{ default: unknown }>(path).default;
const abortController = (name: string) => () =>
  jest.requireActual<Record<string, unknown>>('abort-controller/dist/abort-controller')[name];

// as React Native's start-up (setUpXHR) installs them on the phone: each loaded when first used
const phoneGlobals: Record<string, () => unknown> = {
  XMLHttpRequest: phoneClass('react-native/Libraries/Network/XMLHttpRequest'),
  FormData: phoneClass('react-native/Libraries/Network/FormData'),
  Blob: phoneClass('react-native/Libraries/Blob/Blob'),
  File: phoneClass('react-native/Libraries/Blob/File'),
  AbortController: abortController('AbortController'),
  AbortSignal: abortController('AbortSignal'),
};
for (const [name, load] of Object.entries(phoneGlobals)) {
  let value: unknown;
  let loaded = false;
  Object.defineProperty(globalThis, name, {
    configurable: true,
    enumerable: true,
    get: () => {
      if (!loaded) [value, loaded] = [load(), true];
      return value;
    },
    set: (next: unknown) => {
      [value, loaded] = [next, true];
    },
  });
}
if (typeof navigator === 'undefined') {
  Object.defineProperty(globalThis, 'navigator', { value: { product: 'ReactNative' }, writable: true, configurable: true });
}

// an installed app, not Expo Go (whose module the preset's list includes)
type ModuleTables = { ExpoGo?: unknown; NativeUnimoduleProxy: { exportedMethods: Record<string, unknown>; modulesConstants: Record<string, unknown> } };
const nativeModules = NativeModules as unknown as ModuleTables;
delete nativeModules.ExpoGo;
delete nativeModules.NativeUnimoduleProxy.exportedMethods.ExpoGo;
delete nativeModules.NativeUnimoduleProxy.modulesConstants.ExpoGo;

installPhoneModules();
