import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, waitForHomeShell } from './lib/harness';

test('start-up shows the splash screen, then the home shell no sooner than 2.5 s', async () => {
  await journey('startup', async ({ page, webUrl }) => {
    // A page of its own before the app, so that going back from the app lands somewhere known.
    const before = 'data:text/html,<title>antes do app</title>';
    await page.goto(before);
    const started = Date.now();
    await page.goto(`${webUrl}/news/detail?slug=whatever`);
    await page.getByTestId('splash').waitFor();
    assert.ok(await page.getByText('Rádio Marezal').first().isVisible());
    await waitForHomeShell(page);
    assert.ok(Date.now() - started >= 2500, 'the home shell came too early');

    // The splash replaced itself: back from the home shell leaves the app instead of
    // returning to the splash screen's entry.
    await page.goBack();
    assert.equal(page.url(), before, 'back from the home shell stayed in the app');
    assert.equal(await page.title(), 'antes do app');
  });
});
