import { useSyncExternalStore } from 'react';

import { NotificationService } from '../services/NotificationService';

const read = () => NotificationService.lastError;

/** Why push is unavailable, or null; the view redraws when it changes. */
export function useNotificationError(): string | null {
  return useSyncExternalStore(NotificationService.subscribe, read);
}
