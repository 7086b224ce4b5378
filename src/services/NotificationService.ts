import { localNotifications, type LocalNotifications } from '../platform/localNotifications';
import { pushPlatform, type PushMessage, type Unsubscribe } from '../platform/push';
import { ApiService } from './ApiService';
import { errorText } from './errorText';

let _initialising: Promise<void> | null = null;
let _lastError: string | null = null;
const _statusListeners = new Set<() => void>();
const _listeners: Partial<Record<'refresh' | 'foreground' | 'opened', Unsubscribe>> = {};

// Seeded from the clock so that ids of an earlier run, still in the tray, are not reused.
let _lastNotificationId = Date.now() % 0x7fffffff;

function nextNotificationId(): number {
  _lastNotificationId = (_lastNotificationId + 1) % 0x7fffffff;
  return _lastNotificationId;
}

function registerToken(token: string): Promise<unknown> {
  return ApiService.post('/fcm/register', { token });
}

/** Listeners of an earlier run are replaced, so each event is handled once. */
function listen(slot: keyof typeof _listeners, subscribe: () => Unsubscribe): void {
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

/** Push messages and local notifications. Never instantiated; `init` never fails. */
export const NotificationService = {
  /** Why push is unavailable, or null; views follow it through `subscribe`. */
  get lastError(): string | null {
    return _lastError;
  },
  set lastError(error: string | null) {
    if (error === _lastError) return;
    _lastError = error;
    _statusListeners.forEach((listener) => listener());
  },

  /** Calls `listener` each time `lastError` changes; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    _statusListeners.add(listener);
    return () => {
      _statusListeners.delete(listener);
    };
  },

  fcmToken: null as string | null,
  firebaseReady: false,

  get localNotifications(): LocalNotifications {
    return localNotifications;
  },

  async init(): Promise<void> {
    NotificationService.lastError = null;
    if (!NotificationService.firebaseReady) {
      try {
        await initialisePlatform();
        NotificationService.firebaseReady = true;
      } catch (e) {
        NotificationService.lastError = `Firebase: ${errorText(e)}`;
        return;
      }
    }
    try {
      await localNotifications.initialise();
    } catch (e) {
      NotificationService.lastError = `Local notif: ${errorText(e)}`;
    }
    try {
      await pushPlatform.requestPermission({ alert: true, badge: true, sound: true });
      const token = await pushPlatform.getToken();
      NotificationService.fcmToken = token;
      if (token !== null) await registerToken(token);

      listen('refresh', () =>
        pushPlatform.onTokenRefresh((fresh) => {
          NotificationService.fcmToken = fresh;
          registerToken(fresh).catch(() => {});
        }),
      );
      pushPlatform.setBackgroundMessageHandler(NotificationService.handleBackgroundMessage);
      listen('foreground', () =>
        pushPlatform.onForegroundMessage((message) => {
          NotificationService._showLocalNotification(message).catch(() => {});
        }),
      );
      // A tapped notification just opens the app where it was.
      listen('opened', () => pushPlatform.onOpenedFromTray(() => {}));

      if (NotificationService.fcmToken === null) NotificationService.lastError = 'Token nulo';
    } catch (e) {
      NotificationService.lastError = `FCM: ${errorText(e)}`;
    }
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
