import { registerRootComponent } from 'expo';

import { RootHost } from './src/app/RootHost';
import { main } from './src/main';
import { registerBackgroundMessageHandler } from './src/platform/push';
import { NotificationService } from './src/services/NotificationService';

// The push platform needs its background handler at the entry, outside any component.
registerBackgroundMessageHandler(NotificationService.handleBackgroundMessage);
registerRootComponent(RootHost);
main().catch(() => {});
