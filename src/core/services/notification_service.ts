/*
 * Prepares push messaging at start-up and turns incoming messages into local notifications or log
 * entries. `initialize` asks for permission, creates the notification channel, subscribes to
 * messages and taps, and then fetches and stores the device token. A message that arrives in the
 * foreground is shown as a local notification; a tapped one, or the one that launched the app, is
 * only logged. Both ports come from the registry `sl` at each use, so they must be registered
 * before `initialize` runs.
 */
import { devLog, fingerprint } from '../dev_log';
import { localRepoToken } from '../local_repo';
import {
  AndroidNotificationChannel,
  LocalNotifications,
  localNotificationsToken,
} from '../platform/local_notifications';
import { PushMessage, PushMessaging, pushMessagingToken } from '../platform/push_messaging';
import { sl, token } from '../registry';

export const defaultNotificationIcon = '@mipmap/ic_launcher';
export const defaultNotificationTitle = 'New Notification';

/**
 * `_handleForegroundMessage` names this channel by its `id`, so it has to be created first:
 * Android shows no notification whose channel does not exist.
 */
export const highImportanceChannel: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  sound: 'default',
  audioUsage: 'notification',
};

/** A data map as text: "{key: value, ...}", "{}" when empty. */
export function dataText(data: Record<string, string>): string {
  // Values are joined as they are, without quotes or escapes: `{ order: '5', city: 'Riyadh' }`
  // gives "{order: 5, city: Riyadh}", a text for reading rather than for parsing.
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

// An identity hash per message object, so that each message gets a notification of its own
// and a new run does not replace the notifications of the last one.
const hashCodes = new WeakMap<object, number>();
function hashCodeOf(message: object): number {
  let code = hashCodes.get(message);
  if (code === undefined) {
    // A random whole number from 1 to 0x7ffffffe, so it is never 0 and fits a signed 32-bit
    // integer, the type of an Android notification id.
    code = 1 + Math.floor(Math.random() * 0x7ffffffe);
    hashCodes.set(message, code);
  }
  return code;
}

/** Push messages and local notifications; one instance for the process. */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  // looked up on use: the ports are registered per platform (or as fakes) after the instance exists
  get messaging(): PushMessaging {
    return sl.get(pushMessagingToken);
  }

  get localNotifications(): LocalNotifications {
    return sl.get(localNotificationsToken);
  }

  /** Never fails: every problem is logged and start-up goes on. */
  async initialize(): Promise<void> {
    try {
      const messaging = this.messaging;
      if (!messaging.isSupported) {
        devLog('Push notifications are not available on this platform');
        return;
      }
      // The answer is not used: even after a refusal the channel, the subscriptions and the token
      // are still set up.
      await this.requestNotificationPermission();
      await this.localNotifications.initialize(defaultNotificationIcon);
      await this.localNotifications.createAndroidNotificationChannel(highImportanceChannel);
      await messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
      messaging.onMessage((message) => {
        // A message may arrive long after this `try` has ended, so a failure to show it needs its
        // own catch or it would be an unhandled rejection.
        this._handleForegroundMessage(message).catch((error: unknown) =>
          devLog('Error showing notification: ', error),
        );
      });
      messaging.onNotificationOpenedApp((message) => void this._handleNotificationTap(message));
      const initialMessage = await messaging.getInitialMessage();
      if (initialMessage) {
        devLog('App launched from notification: ', initialMessage.messageId);
        void this._handleNotificationTap(initialMessage);
      }
      const fcmToken = await messaging.getToken();
      // the token is a secret: only its fingerprint reaches the log
      devLog('FCM Token: ', fcmToken ? fingerprint(fcmToken) : null);
      // An absent token leaves the stored one in place. A fetch or store that throws jumps to the
      // outer catch and skips the renewal subscription below, while the subscriptions already made
      // stay.
      if (fcmToken) await sl.get(localRepoToken).setFCMToken(fcmToken);
      messaging.onTokenRefresh((renewed) => devLog('FCM Token refreshed: ', fingerprint(renewed)));
    } catch (error) {
      devLog('Error initializing notifications: ', error);
      devLog('Stack trace: ', error instanceof Error ? error.stack : undefined);
    }
  }

  /** True when push notifications are authorised. */
  async requestNotificationPermission(): Promise<boolean> {
    try {
      const osAnswer = await this.localNotifications.requestPermission();
      // Only a plain 'denied' stops here; another answer, such as 'permanentlyDenied', goes on to
      // the messaging port, whose status then decides the result.
      if (osAnswer === 'denied') {
        devLog('Android notification permission denied');
        return false;
      }
      const status = await this.messaging.requestPermission();
      devLog('Notification permission status: ', status);
      return status === 'authorized';
    } catch (error) {
      devLog('Error requesting notification permissions: ', error);
      return false;
    }
  }

  private async _handleForegroundMessage(message: PushMessage): Promise<void> {
    devLog('Received foreground message:');
    this._logMessage(message);
    // `??` replaces a missing title or body only, so an empty title is passed on as it is.
    await this.localNotifications.show({
      id: hashCodeOf(message),
      title: message.notification?.title ?? defaultNotificationTitle,
      body: message.notification?.body ?? '',
      payload: dataText(message.data),
      channelId: highImportanceChannel.id,
      importance: 'high',
      priority: 'high',
    });
  }

  private async _handleNotificationTap(message: PushMessage): Promise<void> {
    devLog('Notification tapped:');
    this._logMessage(message);
  }

  private _logMessage(message: PushMessage): void {
    devLog('MessageId: ', message.messageId);
    devLog('Title: ', message.notification?.title);
    devLog('Body: ', message.notification?.body);
    devLog('Data: ', dataText(message.data));
  }
}

export const notificationServiceToken = token<NotificationService>('NotificationService');
