import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';

import { installAppFeedback } from './app_feedback';
import { readSettings } from './core/config/read_settings';
import { settingsToken } from './core/config/settings';
import { devLog } from './core/dev_log';
import { init } from './core/di';
import { registerPlatformPorts } from './core/platform/platform_ports';
import { pushMessagingToken, type PushMessage } from './core/platform/push_messaging';
import { systemUiToken } from './core/platform/system_ui';
import { sl } from './core/registry';
import { loadSignInFonts } from './core/theme/app_fonts';
import { notificationServiceToken } from './core/services/notification_service';
import { MyApp } from './my_app';

let started = false;
const startListeners = new Set<() => void>();

/** Runs in its own background context, without screens or the app's state: it only logs. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  devLog('Handling background message: ', message.messageId);
}

export async function main(): Promise<void> {
  // the sign-in page's fonts travel while the registry fills and the splash runs; nothing waits
  // for them here
  void loadSignInFonts();
  try {
    registerPlatformPorts();
    sl.registerLazySingleton(settingsToken, readSettings);
    const messaging = sl.get(pushMessagingToken);
    // set before the first wait, that is while the bundle loads: a background start hands its
    // message to whatever handler is set by then
    messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await messaging.initializeApp(sl.get(settingsToken).firebase);
    await init();
    installAppFeedback();
    await sl.get(notificationServiceToken).initialize();
    await sl.get(systemUiToken).showStatusBarOnly();
    started = true;
    startListeners.forEach((listener) => listener());
  } catch (error) {
    devLog('Error initializing app: ', error);
  }
}

// The root is registered at once (the phone asks for it as soon as the bundle loads) and shows
// MyApp only when start-up has finished; after a failed start-up it shows nothing.
function Root() {
  const ready = useSyncExternalStore(
    (onChange) => {
      startListeners.add(onChange);
      return () => startListeners.delete(onChange);
    },
    () => started,
  );
  return ready ? <MyApp /> : null;
}

registerRootComponent(Root);
void main();
