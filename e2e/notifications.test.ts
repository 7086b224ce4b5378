import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey } from './lib/harness';

// The browser has no push platform: set-up stops at its first step, whatever the backend
// does, and says why. Retrying runs the set-up again and lands on the same text.
const WEB_NOTICE = 'Notificação: Firebase: mensagens push não estão disponíveis no navegador';

test('with the backend down at start, the notice tells why push is missing; a retry re-runs the set-up', async () => {
  await journey(
    'notifications-notice',
    async ({ page, backend, openHome }) => {
      const registrations: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/fcm/register')) registrations.push(r.url());
      });

      await openHome();
      const notice = page.getByText(WEB_NOTICE, { exact: true });
      await notice.waitFor({ timeout: 15_000 });

      await backend.start();
      await page.getByText('Tentar de novo', { exact: true }).click();
      // The retry finishes at once on the web; give a redraw the time it would take.
      await page.waitForTimeout(500);
      assert.equal(await notice.count(), 1);
      assert.deepEqual(registrations, [], 'no push token exists to register in the browser');
    },
    { backend: false },
  );
});
