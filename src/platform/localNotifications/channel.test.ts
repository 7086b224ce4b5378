import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NOTIFICATION_CHANNEL } from './channel';

// Firebase posts the pushes that arrive while the app is closed on the channel that
// firebase.json names; any other id lands them on its fallback channel, without heads-up.
it('firebase.json sends background pushes to the app’s own channel', () => {
  const config = JSON.parse(readFileSync(join(__dirname, '../../../firebase.json'), 'utf8'));
  expect(config['react-native'].messaging_android_notification_channel_id).toBe(
    NOTIFICATION_CHANNEL.id,
  );
});
