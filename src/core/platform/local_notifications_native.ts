import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { LocalNotifications } from './local_notifications';

export const nativeLocalNotifications: LocalNotifications = {
  isSupported: true,

  requestPermission: async () => {
    const answer = await Notifications.requestPermissionsAsync();
    if (answer.granted) return 'granted';
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  },

  // The small icon is fixed at build time: with no icon in the app config the facility falls back
  // to the launcher icon, "@mipmap/ic_launcher".
  initialize: async () => {
    // without a handler the facility keeps notifications out of sight while the app is in front,
    // which is exactly when this app shows them
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },

  createAndroidNotificationChannel: async (channel) => {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      sound: channel.playSound ? channel.sound : null,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  show: async (notification) => {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: notification.channelId },
    });
  },
};
