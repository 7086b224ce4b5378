import type { PushMessage, PushPlatform } from './types';

// Firebase's web messaging needs a service worker and a web Firebase project, which the
// station's web build does not have: push is not part of the browser build. Only the
// permission step works, for the local notifications; the rest says why it cannot.
const UNAVAILABLE = 'mensagens push não estão disponíveis no navegador';

function unavailable(): never {
  throw new Error(UNAVAILABLE);
}

export const pushPlatform: PushPlatform = {
  available: false,

  async initialise() {
    unavailable();
  },

  async requestPermission() {
    // The browser's notification permission, which the local notifications rely on. The
    // browser answers only when the listener does (or after its own delay), so start-up
    // does not wait: the local notifications read the permission each time they show one.
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      Notification.requestPermission().catch(() => {});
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
