import type { PushMessage, PushPlatform } from './types';

// Firebase's web messaging needs a service worker and a web Firebase project, which the
// station's web build does not have; every operation says so in the listener's language.
const UNAVAILABLE = 'mensagens push não estão disponíveis no navegador';

function unavailable(): never {
  throw new Error(UNAVAILABLE);
}

export const pushPlatform: PushPlatform = {
  async initialise() {
    unavailable();
  },

  async requestPermission() {
    // The browser's notification permission, which the local notifications rely on.
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  },

  async getToken() {
    return unavailable();
  },

  onTokenRefresh: () => unavailable(),
  onForegroundMessage: () => unavailable(),
  onOpenedFromTray: () => unavailable(),
  setBackgroundMessageHandler: () => unavailable(),
};

export function registerBackgroundMessageHandler(
  _handler: (message: PushMessage) => Promise<void>,
): void {}
