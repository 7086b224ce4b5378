import { useSyncExternalStore } from 'react';
import { Snackbar } from '../theme/paperParts';

import { messageBar } from '../providers/messageBar';

export const MESSAGE_DURATION_MS = 4000;

/** The height the bar covers at the bottom of the screen, its margins included. */
export const MESSAGE_BAR_SPACE = 64;

const current = () => messageBar.current;

/** The one message bar of the app. */
export function MessageHost() {
  // An external store, so a message asked for while the host is first drawn is not missed.
  const message = useSyncExternalStore(messageBar.subscribe, current, current);
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={() => message && messageBar.dismiss(message.id)}
      duration={MESSAGE_DURATION_MS}
      testID="message-bar"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
