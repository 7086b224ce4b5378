import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey } from './lib/harness';

// The browser build has no push: nothing about it is recorded or shown, whatever the backend
// does. The local notifications still initialise, and their failure still shows.
const NOTICE = /^Notificação: /;

test('the browser shows no push notice and registers no token, with the backend down or up', async () => {
  await journey(
    'notifications-no-push',
    async ({ page, backend, openHome }) => {
      const registrations: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/fcm/register')) registrations.push(r.url());
      });

      await openHome();
      await page.getByTestId('home.feed').filter({ visible: true }).waitFor();
      assert.equal(await page.getByText(NOTICE).count(), 0, 'a notice with the backend down');

      await backend.start();
      await openHome();
      await page.getByTestId('home.feed').filter({ visible: true }).waitFor();
      assert.equal(await page.getByText(NOTICE).count(), 0, 'a notice with the backend up');
      assert.deepEqual(registrations, [], 'no push token exists to register in the browser');
    },
    { backend: false },
  );
});

test('a browser without notifications says so, and "Tentar de novo" runs the set-up again', async () => {
  await journey('notifications-no-local', async ({ page, openHome }) => {
    // The browser starts without the Notification API; it comes back before the retry, so
    // only a set-up that really runs again can clear the notice.
    await page.addInitScript(() => {
      const w = window as { Notification?: unknown; hiddenNotification?: unknown };
      w.hiddenNotification = w.Notification;
      delete w.Notification;
    });
    await openHome();
    const notice = page.getByText(
      'Notificação: Local notif: este navegador não mostra notificações',
      { exact: true },
    );
    await notice.waitFor({ timeout: 15_000 });
    await page.evaluate(() => {
      const w = window as { Notification?: unknown; hiddenNotification?: unknown };
      w.Notification = w.hiddenNotification;
    });
    await page.getByText('Tentar de novo', { exact: true }).click();
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.getByText(NOTICE).count(), 0, 'another notice after the retry');
  });
});
