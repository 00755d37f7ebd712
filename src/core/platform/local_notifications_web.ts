/*
 * Fills the notifications interface for the browser: `isSupported` is false, and a call to any of
 * its methods rejects.
 */
import { LocalNotifications } from './local_notifications';

const unavailable = async (): Promise<never> => {
  throw new Error('Local notifications are not available in the browser build');
};

export const webLocalNotifications: LocalNotifications = {
  isSupported: false,
  requestPermission: unavailable,
  initialize: unavailable,
  createAndroidNotificationChannel: unavailable,
  show: unavailable,
};
