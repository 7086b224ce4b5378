import { Platform } from 'react-native';
// The package's index brings its whole API (push tokens, categories, badges…); these are
// the parts the app calls.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import { NOTIFICATION_CHANNEL } from './channel';
import type { LocalNotifications } from './types';

let channel: Promise<unknown> | null = null;

// Created with the first notification, as the system would; a failed attempt is tried again.
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
    name: NOTIFICATION_CHANNEL.name,
    description: NOTIFICATION_CHANNEL.description,
    importance: AndroidImportance.HIGH,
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
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: AndroidNotificationPriority.HIGH,
      }),
    });
  },

  async show(id, title, body) {
    await ensureChannel();
    await scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: true,
        autoDismiss: true,
        priority: AndroidNotificationPriority.HIGH,
      },
      // At once; on Android the channel rides on the immediate trigger.
      trigger: Platform.OS === 'android' ? { channelId: NOTIFICATION_CHANNEL.id } : null,
    });
  },
};
