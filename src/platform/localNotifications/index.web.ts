export type { LocalNotifications } from './types';
export { NOTIFICATION_CHANNEL } from './channel';
export { localNotifications } from './web';
