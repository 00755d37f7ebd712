/*
 * Binds the platform port tokens to their native implementations in the shared `sl` registry. The
 * web variant exports a function of the same name, and the bundler picks one by file suffix, so
 * callers import a single path. A port added here needs its counterpart there, or its token stays
 * unbound on the web.
 */
import { sl } from '../registry';
import { clipboardToken } from './clipboard';
import { nativeClipboard } from './clipboard_native';
import { connectivityToken } from './connectivity';
import { nativeConnectivity } from './connectivity_native';
import { hapticsToken } from './haptics';
import { nativeHaptics } from './haptics_native';
import { linkOpenerToken } from './link_opener';
import { nativeLinkOpener } from './link_opener_native';
import { platformLocaleToken } from './platform_locale';
import { nativePlatformLocale } from './platform_locale_native';
import { preferencesStoreOpenerToken } from './preferences_store';
import { openNativePreferencesStore } from './preferences_store_native';
import { systemSoundToken } from './system_sound';
import { nativeSystemSound } from './system_sound_native';
import { systemUiToken } from './system_ui';
import { nativeSystemUi } from './system_ui_native';

export function registerPlatformPorts(): void {
  // Registers the function that opens the store, not a store: opening is asynchronous and needs
  // the list of keys.
  sl.registerLazySingleton(preferencesStoreOpenerToken, () => openNativePreferencesStore);
  sl.registerLazySingleton(connectivityToken, () => nativeConnectivity);
  // The registered value is itself a function, so the locale is read anew whenever it is called.
  sl.registerLazySingleton(platformLocaleToken, () => nativePlatformLocale);
  sl.registerLazySingleton(systemUiToken, () => nativeSystemUi);
  sl.registerLazySingleton(systemSoundToken, () => nativeSystemSound);
  sl.registerLazySingleton(linkOpenerToken, () => nativeLinkOpener);
  sl.registerLazySingleton(hapticsToken, () => nativeHaptics);
  sl.registerLazySingleton(clipboardToken, () => nativeClipboard);
}
