import { token } from '../registry';

/** The operating system's answer to the notification permission prompt. */
export type OsPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** 'default': the device's default notification sound. */
  sound: 'default';
  audioUsage: 'notification';
}

export interface LocalNotification {
  /** Notifications with different ids stand side by side; the same id replaces. */
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  importance: 'high';
  priority: 'high';
}

/** The device's local notification facility and its permission. */
export interface LocalNotifications {
  readonly isSupported: boolean;
  requestPermission(): Promise<OsPermissionStatus>;
  /** No handler for taps: a tap only brings the app to the front. */
  initialize(defaultIcon: string): Promise<void>;
  /** Creates the channel unless it exists; nothing to do off Android. */
  createAndroidNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export const localNotificationsToken = token<LocalNotifications>('LocalNotifications');
