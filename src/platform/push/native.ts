import { PermissionsAndroid, Platform } from 'react-native';
// The app registry alone: the package index also brings the utilities module and its statics.
import { getApp } from '@react-native-firebase/app/dist/module/internal/registry/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushPlatform } from './types';

// getApp() throws ("No Firebase App '[DEFAULT]' has been created") when the build carries no
// Firebase project file; that text is what the app records.
function messaging(): Messaging {
  return getMessaging(getApp());
}

function toPushMessage(message: RemoteMessage): PushMessage {
  const part = message.notification;
  return { notification: part ? { title: part.title ?? null, body: part.body ?? null } : null };
}

export const pushPlatform: PushPlatform = {
  available: true,

  async initialise() {
    messaging();
  },

  async requestPermission(kinds) {
    if (Platform.OS === 'android') {
      // Firebase asks nothing on Android; from Android 13 the system permission must be requested.
      if (typeof Platform.Version === 'number' && Platform.Version >= 33) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      return;
    }
    await requestPermission(messaging(), kinds);
  },

  async getToken() {
    return (await getToken(messaging())) || null;
  },

  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),

  onForegroundMessage: (listener) =>
    onMessage(messaging(), (message) => listener(toPushMessage(message))),

  onOpenedFromTray: (listener) =>
    onNotificationOpenedApp(messaging(), (message) => listener(toPushMessage(message))),

  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
  },
};

/** For the app's entry: the platform wants its background handler before anything else runs. */
export function registerBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  try {
    pushPlatform.setBackgroundMessageHandler(handler);
  } catch {
    // No Firebase project in this build: there is nothing to receive, and init records why.
  }
}
