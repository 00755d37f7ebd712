/*
 * Fills the same port tokens as the native variant, here with browser implementations. Code that
 * asks the registry for a port therefore does not depend on the platform it runs on. Registration
 * has to come before the first lookup of these tokens; the factories only return objects and
 * functions already imported, so their order among themselves does not matter.
 */
import { sl } from '../registry';
import { clipboardToken } from './clipboard';
import { webClipboard } from './clipboard_web';
import { connectivityToken } from './connectivity';
import { webConnectivity } from './connectivity_web';
import { hapticsToken } from './haptics';
import { webHaptics } from './haptics_web';
import { linkOpenerToken } from './link_opener';
import { webLinkOpener } from './link_opener_web';
import { platformLocaleToken } from './platform_locale';
import { webPlatformLocale } from './platform_locale_web';
import { preferencesStoreOpenerToken } from './preferences_store';
import { openWebPreferencesStore } from './preferences_store_web';
import { systemSoundToken } from './system_sound';
import { webSystemSound } from './system_sound_web';
import { systemUiToken } from './system_ui';
import { webSystemUi } from './system_ui_web';

export function registerPlatformPorts(): void {
  // What is kept is the opener; whoever starts the app calls it with the keys to load and awaits
  // the store.
  sl.registerLazySingleton(preferencesStoreOpenerToken, () => openWebPreferencesStore);
  sl.registerLazySingleton(connectivityToken, () => webConnectivity);
  // A lookup gives the function, not a locale name, so a changed browser language shows at the
  // next call.
  sl.registerLazySingleton(platformLocaleToken, () => webPlatformLocale);
  sl.registerLazySingleton(systemUiToken, () => webSystemUi);
  sl.registerLazySingleton(systemSoundToken, () => webSystemSound);
  sl.registerLazySingleton(linkOpenerToken, () => webLinkOpener);
  sl.registerLazySingleton(hapticsToken, () => webHaptics);
  sl.registerLazySingleton(clipboardToken, () => webClipboard);
}
