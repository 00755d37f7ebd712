import type { FirebaseOptions } from '../config/settings';
import { token } from '../registry';

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** A push message as the app uses it: an id, an optional notification part and a data map of texts. */
export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type Unsubscribe = () => void;

/** The push-messaging service (Firebase Cloud Messaging). */
export interface PushMessaging {
  /** False where the platform has no push messaging (the web build): no token, no messages. */
  readonly isSupported: boolean;
  /** Sets up the default project with the deployment's options unless the platform already did. */
  initializeApp(options: FirebaseOptions): Promise<void>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  requestPermission(): Promise<PushAuthorizationStatus>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

export const pushMessagingToken = token<PushMessaging>('PushMessaging');

const requiredOptions: readonly (keyof FirebaseOptions)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
];

/** The options, or a plain failure naming the missing ones (never their values). */
export function requireFirebaseOptions(options: FirebaseOptions): FirebaseOptions {
  const missing = requiredOptions.filter((name) => !options[name]?.trim());
  if (missing.length > 0) {
    throw new Error(`The push-messaging project options are not set: ${missing.join(', ')}`);
  }
  return options;
}
