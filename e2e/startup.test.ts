import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, waitForHomeShell } from './lib/harness';

test('start-up shows the splash screen, then the home shell no sooner than 2.5 s', async () => {
  await journey('startup', async ({ page, webUrl }) => {
    const started = Date.now();
    await page.goto(`${webUrl}/news/detail?slug=whatever`);
    await page.getByTestId('splash').waitFor();
    assert.ok(await page.getByText('Rádio Marezal').first().isVisible());
    await waitForHomeShell(page);
    assert.ok(Date.now() - started >= 2500, 'the home shell came too early');
    // Back from the home shell never returns to the splash screen.
    await page.goBack().catch(() => {});
    assert.equal(await page.getByTestId('splash').count(), 0);
  });
});
