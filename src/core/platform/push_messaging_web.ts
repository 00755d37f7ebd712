import { PushMessaging } from './push_messaging';

const unavailable = (): never => {
  throw new Error('Push messaging is not available in the browser build');
};

// The browser build has no push platform: set-up succeeds with nothing to do, and the
// notification service, told it is unsupported, asks for nothing else.
export const webPushMessaging: PushMessaging = {
  isSupported: false,
  initializeApp: async () => {},
  setBackgroundMessageHandler: () => {},
  requestPermission: async () => unavailable(),
  setForegroundNotificationPresentationOptions: async () => unavailable(),
  onMessage: unavailable,
  onNotificationOpenedApp: unavailable,
  getInitialMessage: async () => unavailable(),
  getToken: async () => unavailable(),
  onTokenRefresh: unavailable,
};
