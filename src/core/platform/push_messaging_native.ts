import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  BackgroundMessageHandler,
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
  requireFirebaseOptions,
} from './push_messaging';

const defaultAppName = '[DEFAULT]';

function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = remote.notification && { title: remote.notification.title, body: remote.notification.body };
  return { messageId: remote.messageId, notification, data };
}

const statusNames: Record<number, PushAuthorizationStatus> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

const hasDefaultApp = () => getApps().some((app) => app.name === defaultAppName);

let pendingBackgroundHandler: BackgroundMessageHandler | undefined;

function installBackgroundHandler(handler: BackgroundMessageHandler): void {
  setBackgroundMessageHandler(getMessaging(), (remote) => handler(toPushMessage(remote)));
}

export const nativePushMessaging: PushMessaging = {
  isSupported: true,

  initializeApp: async (options) => {
    if (!hasDefaultApp()) {
      // the library insists on a database address; the app has no realtime database
      await initializeApp({ ...requireFirebaseOptions(options), databaseURL: '' });
    }
    if (pendingBackgroundHandler) {
      installBackgroundHandler(pendingBackgroundHandler);
      pendingBackgroundHandler = undefined;
    }
  },

  // A background start hands its message to whatever handler is set once the bundle has loaded,
  // so a project the platform configured (google-services.json) takes the handler at once.
  setBackgroundMessageHandler: (handler) => {
    if (hasDefaultApp()) installBackgroundHandler(handler);
    else pendingBackgroundHandler = handler;
  },

  requestPermission: async () => {
    // the library answers "authorized" on Android whatever the user chose: ask the system instead,
    // without a second prompt (the notification service has just asked)
    if (Platform.OS === 'android') {
      return (await Notifications.getPermissionsAsync()).granted ? 'authorized' : 'denied';
    }
    const status = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    return statusNames[status] ?? 'notDetermined';
  },

  // The library reads the Apple presentation options from firebase.json at build time;
  // Android has none.
  setForegroundNotificationPresentationOptions: async () => {},

  onMessage: (listener) => onMessage(getMessaging(), (remote) => listener(toPushMessage(remote))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (remote) => listener(toPushMessage(remote))),
  getInitialMessage: async () => {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toPushMessage(remote) : null;
  },
  getToken: async () => (await getToken(getMessaging())) || null,
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
};
