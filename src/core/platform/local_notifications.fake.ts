/*
 * Stands in for the device's notifications in tests: the permission answer is set from outside,
 * and what the app hands over is kept in memory for reading.
 */
import {
  AndroidNotificationChannel,
  LocalNotification,
  LocalNotifications,
  OsPermissionStatus,
} from './local_notifications';

/** Records the channel, the icon and every notification shown. */
export class FakeLocalNotifications implements LocalNotifications {
  isSupported = true;
  permission: OsPermissionStatus = 'granted';
  defaultIcon: string | undefined;
  readonly channels: AndroidNotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];

  async requestPermission(): Promise<OsPermissionStatus> {
    return this.permission;
  }

  async initialize(defaultIcon: string): Promise<void> {
    this.defaultIcon = defaultIcon;
  }

  async createAndroidNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    // A known id keeps its first channel, so creating it twice leaves one entry.
    if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    // Repeated ids are all kept, in order; nothing is replaced here.
    this.shown.push(notification);
  }
}
