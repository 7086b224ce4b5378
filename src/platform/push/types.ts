export type Unsubscribe = () => void;

/** The part of a push message that the system would show: either text may be missing. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

/** A push message as the app sees it; data-only messages carry no notification part. */
export interface PushMessage {
  notification: PushNotificationPart | null;
}

export interface PermissionKinds {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The push platform (Firebase Cloud Messaging on devices). */
export interface PushPlatform {
  /** False where the platform has no push at all (the browser build): nothing to set up. */
  readonly available: boolean;
  /** Resolves once the platform is usable; rejects with the platform's reason otherwise. */
  initialise(): Promise<void>;
  /** Resolves once the listener has answered (or at once when already decided). */
  requestPermission(kinds: PermissionKinds): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A message whose notification was tapped while the app was in the background. */
  onOpenedFromTray(listener: (message: PushMessage) => void): Unsubscribe;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
