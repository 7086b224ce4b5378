export type { PushMessage, PushNotificationPart, PushPlatform, Unsubscribe } from './types';
export { pushPlatform, registerBackgroundMessageHandler } from './native';
