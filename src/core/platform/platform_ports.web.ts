/*
 * Puts the browser implementations behind the platform tokens in the shared registry, so code that
 * asks for a token gets the web version without importing it. registerPlatformPorts has to run
 * before the first lookup of these tokens. Each factory hands over an object or function already
 * imported here, so registering does no platform work of its own.
 */
import { sl } from '../registry';
import { appUpdateToken } from './app_update';
import { webAppUpdate } from './app_update_web';
import { connectivityToken } from './connectivity';
import { webConnectivity } from './connectivity_web';
import { keptDayStoreToken } from './kept_day_store';
import { webKeptDayStore } from './kept_day_store_web';
import { launchSplashToken } from './launch_splash';
import { webLaunchSplash } from './launch_splash_web';
import { localNotificationsToken } from './local_notifications';
import { webLocalNotifications } from './local_notifications_web';
import { mapViewToken } from './map_view';
import { lazyWebMapView } from './map_view_web_lazy';
import { platformLocaleToken } from './platform_locale';
import { webPlatformLocale } from './platform_locale_web';
import { preferencesStoreOpenerToken } from './preferences_store';
import { openWebPreferencesStore } from './preferences_store_web';
import { pushMessagingToken } from './push_messaging';
import { webPushMessaging } from './push_messaging_web';
import { systemSoundToken } from './system_sound';
import { webSystemSound } from './system_sound_web';
import { systemUiToken } from './system_ui';
import { webSystemUi } from './system_ui_web';

// the ports only the working pages use come with their chunk (work_page_ports.web.ts)
export function registerPlatformPorts(): void {
  sl.registerLazySingleton(appUpdateToken, () => webAppUpdate);
  // The factory returns the opener without calling it: the store opens later, when a caller passes
  // the keys to load. preferencesStoreToken is not bound here, since an open store exists only
  // after that.
  sl.registerLazySingleton(preferencesStoreOpenerToken, () => openWebPreferencesStore);
  sl.registerLazySingleton(connectivityToken, () => webConnectivity);
  sl.registerLazySingleton(platformLocaleToken, () => webPlatformLocale);
  sl.registerLazySingleton(systemUiToken, () => webSystemUi);
  sl.registerLazySingleton(systemSoundToken, () => webSystemSound);
  sl.registerLazySingleton(pushMessagingToken, () => webPushMessaging);
  sl.registerLazySingleton(localNotificationsToken, () => webLocalNotifications);
  sl.registerLazySingleton(launchSplashToken, () => webLaunchSplash);
  sl.registerLazySingleton(keptDayStoreToken, () => webKeptDayStore);
  sl.registerLazySingleton(mapViewToken, () => lazyWebMapView);
}
