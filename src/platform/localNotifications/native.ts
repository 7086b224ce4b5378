import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';

import { NOTIFICATION_CHANNEL } from './channel';
import type { LocalNotifications } from './types';

let channel: Promise<unknown> | null = null;

// Created with the first notification, as the system would; a failed attempt is tried again.
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
    name: NOTIFICATION_CHANNEL.name,
    description: NOTIFICATION_CHANNEL.description,
    importance: Notifications.AndroidImportance.HIGH,
    // Android channels vibrate only when asked to; the app's notifications should.
    enableVibrate: true,
  }).catch((e: unknown) => {
    channel = null;
    throw e;
  });
  return channel;
}

export const localNotifications: LocalNotifications = {
  async initialise() {
    // Without a handler the system drops notifications posted while the app is in front.
    // The small icon is left to the system default, the launcher icon.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    });
  },

  async show(id, title, body) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: true,
        autoDismiss: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      // At once; on Android the channel rides on the immediate trigger.
      trigger: Platform.OS === 'android' ? { channelId: NOTIFICATION_CHANNEL.id } : null,
    });
  },
};
