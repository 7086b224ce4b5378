import { localNotifications, type LocalNotifications } from '../platform/localNotifications';
import { pushPlatform, type PushMessage, type Unsubscribe } from '../platform/push';
import { settings } from '../config/settings';
import { errorText } from './errorText';
import { registerDeviceToken } from './stationApi';
import { settledWithin } from './timeLimit';
import { Emitter } from '../models/Emitter';

let _initialising: Promise<void> | null = null;
let _lastError: string | null = null;
const _statusListeners = new Emitter();
const _listeners: Partial<Record<'refresh' | 'foreground' | 'opened', Unsubscribe>> = {};

// Seeded from the clock so that ids of an earlier run, still in the tray, are not reused.
let _lastNotificationId = Date.now() % 0x7fffffff;

function nextNotificationId(): number {
  _lastNotificationId = (_lastNotificationId + 1) % 0x7fffffff;
  return _lastNotificationId;
}

/** Listeners of an earlier run are replaced, so each event is handled once. */
function replaceListener(slot: keyof typeof _listeners, subscribe: () => Unsubscribe): void {
  _listeners[slot]?.();
  delete _listeners[slot];
  _listeners[slot] = subscribe();
}

/** The platform is initialised once per process; a failed attempt may be tried again. */
function initialisePlatform(): Promise<void> {
  _initialising ??= pushPlatform.initialise().catch((e: unknown) => {
    _initialising = null;
    throw e;
  });
  return _initialising;
}

/** Fetches the device token and registers it; the outcome's text for `lastError`, or none. */
async function _registerDevice(): Promise<string | null> {
  try {
    const token = await pushPlatform.getToken();
    NotificationService.fcmToken = token;
    if (token === null) return 'Token nulo';
    await registerDeviceToken(token);
    return null;
  } catch (e) {
    return `FCM: ${errorText(e)}`;
  }
}

/** Listeners of the platform; a failure to set one up is raised. */
function listenToPlatform(): void {
  replaceListener('refresh', () =>
    pushPlatform.onTokenRefresh((fresh) => {
      NotificationService.fcmToken = fresh;
      registerDeviceToken(fresh).catch(() => {});
    }),
  );
  pushPlatform.setBackgroundMessageHandler(NotificationService.handleBackgroundMessage);
  replaceListener('foreground', () =>
    pushPlatform.onForegroundMessage((message) => {
      NotificationService._showLocalNotification(message).catch(() => {});
    }),
  );
  // A tapped notification just opens the app where it was.
  replaceListener('opened', () => pushPlatform.onOpenedFromTray(() => {}));
}

/** Counts runs of `init`, so the late outcome of an earlier run does not overwrite a later one. */
let _runs = 0;

/** Push messages and local notifications. Never instantiated; `init` never fails. */
export const NotificationService = {
  /** Why push is unavailable, or null; views follow it through `subscribe`. */
  get lastError(): string | null {
    return _lastError;
  },
  set lastError(error: string | null) {
    if (error === _lastError) return;
    _lastError = error;
    _statusListeners.emit();
  },

  /** Calls `listener` each time `lastError` changes; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    return _statusListeners.add(listener);
  },

  fcmToken: null as string | null,
  firebaseReady: false,

  get localNotifications(): LocalNotifications {
    return localNotifications;
  },

  /**
   * Sets up the platform, the local service and the permission, then the device token and its
   * registration: start-up waits for those at most a few seconds, and a registration still
   * running then records its outcome when it ends. Listeners are set up whatever the token and
   * the registration do, so messages keep arriving and a refreshed token is registered.
   */
  async init(): Promise<void> {
    const run = ++_runs;
    NotificationService.lastError = null;
    // The browser build has no push: nothing to record for it.
    const push = pushPlatform.available;
    if (push && !NotificationService.firebaseReady) {
      try {
        await initialisePlatform();
        NotificationService.firebaseReady = true;
      } catch (e) {
        NotificationService.lastError = `Firebase: ${errorText(e)}`;
        return;
      }
    }
    let localError: string | null = null;
    try {
      await localNotifications.initialise();
    } catch (e) {
      localError = `Local notif: ${errorText(e)}`;
    }
    NotificationService.lastError = localError;
    try {
      await pushPlatform.requestPermission({ alert: true, badge: true, sound: true });
    } catch (e) {
      NotificationService.lastError = `FCM: ${errorText(e)}`;
      return;
    }
    if (!push) return;

    let outcome: string | null | undefined;
    const device = _registerDevice().then((text) => {
      outcome = text;
    });
    await settledWithin(device, settings.pushNetworkLimitMs);
    try {
      listenToPlatform();
    } catch (e) {
      NotificationService.lastError = `FCM: ${errorText(e)}`;
      return;
    }
    if (outcome !== undefined) {
      NotificationService.lastError = outcome ?? localError;
      return;
    }
    void device.then(() => {
      if (run === _runs && outcome) NotificationService.lastError = outcome;
    });
  },

  async _showLocalNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (part === null) return;
    await localNotifications.show(nextNotificationId(), part.title, part.body);
  },

  /** Runs where the app's start-up may not have run; touches none of the service's state. */
  async handleBackgroundMessage(_message: PushMessage): Promise<void> {
    await pushPlatform.initialise().catch(() => {});
  },
};
