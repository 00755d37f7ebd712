// Test code, never shipped: a fresh app process in the native project.
import { installAppFeedback } from '../app_feedback';
import { settingsToken } from '../core/config/settings';
import { appUpdateToken } from '../core/platform/app_update';
import { nativeAppUpdate } from '../core/platform/app_update_native';
import { init } from '../core/di';
import { barcodeScannerToken } from '../core/platform/barcode_scanner';
import { FakeBarcodeScanner } from '../core/platform/barcode_scanner.fake';
import { clipboardToken } from '../core/platform/clipboard';
import { nativeClipboard } from '../core/platform/clipboard_native';
import { connectivityToken } from '../core/platform/connectivity';
import { FakeConnectivity } from '../core/platform/connectivity.fake';
import { datePickerToken } from '../core/platform/date_picker';
import { nativeDatePicker } from '../core/platform/date_picker_native';
import { hapticsToken } from '../core/platform/haptics';
import { nativeHaptics } from '../core/platform/haptics_native';
import { keptDayStoreToken } from '../core/platform/kept_day_store';
import { nativeKeptDayStore } from '../core/platform/kept_day_store_native';
import { launchSplashToken } from '../core/platform/launch_splash';
import { nativeLaunchSplash } from '../core/platform/launch_splash_native';
import { linkOpenerToken } from '../core/platform/link_opener';
import { nativeLinkOpener } from '../core/platform/link_opener_native';
import { localNotificationsToken } from '../core/platform/local_notifications';
import { FakeLocalNotifications } from '../core/platform/local_notifications.fake';
import { deviceLocationToken } from '../core/platform/location';
import { FakeDeviceLocation } from '../core/platform/location.fake';
import { mapViewToken } from '../core/platform/map_view';
import { FakeMapView } from '../core/platform/map_view.fake';
import { outboxStorageToken } from '../core/platform/outbox_storage';
import { nativeOutboxStorage } from '../core/platform/outbox_storage_native';
import { photoCaptureToken } from '../core/platform/photo_capture';
import { nativePhotoCapture } from '../core/platform/photo_capture_native';
import { platformLocaleToken } from '../core/platform/platform_locale';
import { nativePlatformLocale } from '../core/platform/platform_locale_native';
import { preferencesStoreOpenerToken } from '../core/platform/preferences_store';
import { openNativePreferencesStore } from '../core/platform/preferences_store_native';
import { pushMessagingToken } from '../core/platform/push_messaging';
import { FakePushMessaging } from '../core/platform/push_messaging.fake';
import { systemSoundToken } from '../core/platform/system_sound';
import { FakeSystemSound } from '../core/platform/system_sound.fake';
import { systemUiToken } from '../core/platform/system_ui';
import { FakeSystemUi } from '../core/platform/system_ui.fake';
import { sl } from '../core/registry';
import { resetAllHolders } from '../core/state/provider';
import { LoadingOverlay } from '@/feedback/loading_overlay';
import { snackBarQueue } from '@/feedback/show_snack_bar';
import { testSettings } from './fake_ports';
import { phoneKeystore, resetPhone } from './native_device';

/** The fakes of the devices the native layer has no stand-in for. */
export interface PhoneFakes {
  connectivity: FakeConnectivity;
  sound: FakeSystemSound;
  map: FakeMapView;
  scanner: FakeBarcodeScanner;
}

/**
 * A fresh process on the phone: empty registry and holders, and the registry filled as at start.
 * Storage, the camera's photo files, the outbox's files, the date dialog, the locale, haptics, links and the clipboard
 * are the app's `*_native` ports over the phone's stand-ins (native_device.ts); the radio, GPS, push
 * service, notification shade, speaker, navigation bar, map view and barcode camera are fakes: their
 * libraries need native modules or views that only a device has (how the app reads the camera's codes
 * is proven on its own, in barcode_scanner_native.android.test.tsx). `stored` is what the phone's
 * keystore holds from an earlier run.
 */
export async function setUpNativeApp(backendOrigin: string, stored: Record<string, string> = {}): Promise<PhoneFakes> {
  sl.reset();
  resetAllHolders();
  snackBarQueue.clear();
  LoadingOverlay.dismiss();
  resetPhone();
  for (const [key, value] of Object.entries(stored)) phoneKeystore.set(key, value);
  const fakes: PhoneFakes = {
    connectivity: new FakeConnectivity(['wifi']),
    sound: new FakeSystemSound(),
    map: new FakeMapView(),
    scanner: new FakeBarcodeScanner(),
  };
  sl.registerLazySingleton(preferencesStoreOpenerToken, () => openNativePreferencesStore);
  sl.registerLazySingleton(photoCaptureToken, () => nativePhotoCapture);
  sl.registerLazySingleton(launchSplashToken, () => nativeLaunchSplash);
  sl.registerLazySingleton(outboxStorageToken, () => nativeOutboxStorage);
  sl.registerLazySingleton(keptDayStoreToken, () => nativeKeptDayStore);
  sl.registerLazySingleton(platformLocaleToken, () => nativePlatformLocale);
  sl.registerLazySingleton(hapticsToken, () => nativeHaptics);
  sl.registerLazySingleton(linkOpenerToken, () => nativeLinkOpener);
  sl.registerLazySingleton(clipboardToken, () => nativeClipboard);
  sl.registerLazySingleton(datePickerToken, () => nativeDatePicker);
  sl.registerLazySingleton(appUpdateToken, () => nativeAppUpdate);
  sl.registerLazySingleton(barcodeScannerToken, () => fakes.scanner);
  sl.registerLazySingleton(connectivityToken, () => fakes.connectivity);
  sl.registerLazySingleton(deviceLocationToken, () => new FakeDeviceLocation());
  sl.registerLazySingleton(pushMessagingToken, () => new FakePushMessaging());
  sl.registerLazySingleton(localNotificationsToken, () => new FakeLocalNotifications());
  sl.registerLazySingleton(systemSoundToken, () => fakes.sound);
  sl.registerLazySingleton(mapViewToken, () => fakes.map);
  sl.registerLazySingleton(systemUiToken, () => new FakeSystemUi());
  sl.registerLazySingleton(settingsToken, () => testSettings(backendOrigin));
  await init();
  installAppFeedback();
  return fakes;
}
