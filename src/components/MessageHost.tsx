import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { messageBar, type Message } from './messageBar';

export const MESSAGE_DURATION_MS = 4000;

/** The one message bar of the app. */
export function MessageHost() {
  const [message, setMessage] = useState<Message | null>(messageBar.current);
  useEffect(() => messageBar.subscribe(setMessage), []);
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
