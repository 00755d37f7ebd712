import { settingsToken, type Settings } from '../core/config/settings';
import { appUpdateToken } from '../core/platform/app_update';
import { FakeAppUpdate } from '../core/platform/app_update.fake';
import { barcodeScannerToken } from '../core/platform/barcode_scanner';
import { FakeBarcodeScanner } from '../core/platform/barcode_scanner.fake';
import { clipboardToken } from '../core/platform/clipboard';
import { FakeClipboard } from '../core/platform/clipboard.fake';
import { connectivityToken } from '../core/platform/connectivity';
import { FakeConnectivity } from '../core/platform/connectivity.fake';
import { datePickerToken } from '../core/platform/date_picker';
import { FakeDatePicker } from '../core/platform/date_picker.fake';
import { hapticsToken } from '../core/platform/haptics';
import { FakeHaptics } from '../core/platform/haptics.fake';
import { keptDayStoreToken } from '../core/platform/kept_day_store';
import { FakeKeptDayStore } from '../core/platform/kept_day_store.fake';
import { launchSplashToken } from '../core/platform/launch_splash';
import { FakeLaunchSplash } from '../core/platform/launch_splash.fake';
import { linkOpenerToken } from '../core/platform/link_opener';
import { FakeLinkOpener } from '../core/platform/link_opener.fake';
import { localNotificationsToken } from '../core/platform/local_notifications';
import { FakeLocalNotifications } from '../core/platform/local_notifications.fake';
import { deviceLocationToken } from '../core/platform/location';
import { FakeDeviceLocation } from '../core/platform/location.fake';
import { mapViewToken } from '../core/platform/map_view';
import { FakeMapView } from '../core/platform/map_view.fake';
import { outboxStorageToken } from '../core/platform/outbox_storage';
import { FakeOutboxStorage } from '../core/platform/outbox_storage.fake';
import { photoCaptureToken } from '../core/platform/photo_capture';
import { FakePhotoCapture } from '../core/platform/photo_capture.fake';
import { platformLocaleToken } from '../core/platform/platform_locale';
import { preferencesStoreOpenerToken } from '../core/platform/preferences_store';
import { FakePreferencesStore } from '../core/platform/preferences_store.fake';
import { pushMessagingToken } from '../core/platform/push_messaging';
import { FakePushMessaging } from '../core/platform/push_messaging.fake';
import { systemSoundToken } from '../core/platform/system_sound';
import { FakeSystemSound } from '../core/platform/system_sound.fake';
import { systemUiToken } from '../core/platform/system_ui';
import { FakeSystemUi } from '../core/platform/system_ui.fake';
import { sl } from '../core/registry';

/**
 * The fields have the concrete fake classes as types, not the port interfaces, so a test can reach
 * the controls a fake adds. The same shape serves as input, through `Partial`, and as the result.
 */
export interface FakePorts {
  store: FakePreferencesStore;
  connectivity: FakeConnectivity;
  sound: FakeSystemSound;
  haptics: FakeHaptics;
  links: FakeLinkOpener;
  clipboard: FakeClipboard;
  systemUi: FakeSystemUi;
  messaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  launchSplash: FakeLaunchSplash;
  map: FakeMapView;
  scanner: FakeBarcodeScanner;
  datePicker: FakeDatePicker;
  outboxStorage: FakeOutboxStorage;
  keptDay: FakeKeptDayStore;
  appUpdate: FakeAppUpdate;
  /**
   * A mutable object rather than a plain string: a test changes `name` in place and the registered
   * locale function sees it.
   */
  locale: { name: string };
  settings: Settings;
}

export const testSettings = (backendOrigin = 'http://127.0.0.1:9'): Settings => ({
  backendOrigin,
  directionsApiKey: 'test-directions-key',
  directionsHost: backendOrigin,
  mapsWebHost: 'https://www.google.com',
  mapTileUrl: '',
  firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
});

/** Registers a fake for every platform port (the registry must be empty or reset). */
export function registerFakePorts(options: Partial<FakePorts> = {}): FakePorts {
  // `??` replaces a field only when it is missing, undefined or null, and replaces it whole. A
  // caller passing `settings` must therefore give a complete object, since nothing is merged with
  // `testSettings()`.
  const ports: FakePorts = {
    store: options.store ?? new FakePreferencesStore(),
    connectivity: options.connectivity ?? new FakeConnectivity(['wifi']),
    sound: options.sound ?? new FakeSystemSound(),
    haptics: options.haptics ?? new FakeHaptics(),
    links: options.links ?? new FakeLinkOpener(),
    clipboard: options.clipboard ?? new FakeClipboard(),
    systemUi: options.systemUi ?? new FakeSystemUi(),
    messaging: options.messaging ?? new FakePushMessaging(),
    localNotifications: options.localNotifications ?? new FakeLocalNotifications(),
    launchSplash: options.launchSplash ?? new FakeLaunchSplash(),
    map: options.map ?? new FakeMapView(),
    scanner: options.scanner ?? new FakeBarcodeScanner(),
    datePicker: options.datePicker ?? new FakeDatePicker(),
    outboxStorage: options.outboxStorage ?? new FakeOutboxStorage(),
    keptDay: options.keptDay ?? new FakeKeptDayStore(),
    appUpdate: options.appUpdate ?? new FakeAppUpdate(),
    locale: options.locale ?? { name: 'en_US' },
    settings: options.settings ?? testSettings(),
  };
  // The token stands for the function that opens a store, not for a store. `open` is handed over
  // detached from `ports.store`, so it must work without being called as its method.
  sl.registerLazySingleton(preferencesStoreOpenerToken, () => ports.store.open);
  sl.registerLazySingleton(connectivityToken, () => ports.connectivity);
  sl.registerLazySingleton(systemSoundToken, () => ports.sound);
  sl.registerLazySingleton(hapticsToken, () => ports.haptics);
  sl.registerLazySingleton(linkOpenerToken, () => ports.links);
  // `FakePorts` has no field for the location fake, nor for the photo capture below: each is
  // created inside its factory, and a test that needs one has to get it from `sl`.
  sl.registerLazySingleton(deviceLocationToken, () => new FakeDeviceLocation());
  sl.registerLazySingleton(clipboardToken, () => ports.clipboard);
  sl.registerLazySingleton(photoCaptureToken, () => new FakePhotoCapture());
  sl.registerLazySingleton(launchSplashToken, () => ports.launchSplash);
  sl.registerLazySingleton(outboxStorageToken, () => ports.outboxStorage);
  sl.registerLazySingleton(keptDayStoreToken, () => ports.keptDay);
  sl.registerLazySingleton(systemUiToken, () => ports.systemUi);
  sl.registerLazySingleton(pushMessagingToken, () => ports.messaging);
  sl.registerLazySingleton(localNotificationsToken, () => ports.localNotifications);
  sl.registerLazySingleton(mapViewToken, () => ports.map);
  sl.registerLazySingleton(barcodeScannerToken, () => ports.scanner);
  sl.registerLazySingleton(datePickerToken, () => ports.datePicker);
  sl.registerLazySingleton(appUpdateToken, () => ports.appUpdate);
  // Two arrows on purpose: the outer one is the factory, the inner one is the port itself. The
  // name is read at each call, so setting `ports.locale.name = 'de_DE'` after registration makes
  // the next call return `de_DE`.
  sl.registerLazySingleton(platformLocaleToken, () => () => ports.locale.name);
  sl.registerLazySingleton(settingsToken, () => ports.settings);
  // This is the object the factories close over, not a copy. They read its fields when they run,
  // so a field reassigned before then changes what is handed out.
  return ports;
}
