import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, openByAddress } from './lib/harness';

// A line of the settings screen, as the bundler writes the literal.
const SETTINGS_TEXT = /"Qualidade do (?:áudio|\\u00e1udio|\\xe1udio)"/;
const CRASH_TEXT = 'Algo deu errado nesta tela.';

async function openSettingsFromMenu(page: Page): Promise<void> {
  await openByAddress(page, '/menu');
  await page.getByTestId('menu.19').click();
  await page.waitForURL(/\/settings$/);
}

test('a screen that throws while drawing shows a way out, and the rest of the app stays', async () => {
  await journey('crash', async ({ page, openHome }) => {
    // Plant a throw in the settings screen's drawing, in the code the browser receives.
    let planted = false;
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (!SETTINGS_TEXT.test(body)) return route.fulfill({ response, body });
      planted = true;
      const broken = body.replace(SETTINGS_TEXT, '(()=>{throw new Error("settings broke")})()');
      return route.fulfill({ response, body: broken });
    });
    const debug: string[] = [];
    page.on('console', (m) => debug.push(m.text()));

    await openHome();
    await openSettingsFromMenu(page);
    await page.getByText(CRASH_TEXT).waitFor();
    assert.ok(planted, 'the settings screen was not found in the bundle');
    assert.ok(
      debug.some((line) => line.includes('Screen error (/settings): settings broke')),
      'the debug log lost the error',
    );
    // Trying again draws the screen again (it fails again here), and the back arrow stays.
    await page.getByText('Tentar de novo').click();
    await page.getByText(CRASH_TEXT).waitFor();
    await page.getByTestId('appbar.back').filter({ visible: true }).click();
    await page.waitForURL(/\/menu$/);
    await page.getByTestId('menu.19').waitFor();

    await page.getByTestId('menu.19').click();
    await page.getByText('Voltar ao início').click();
    await page.waitForURL(/\/home$/);
    await page.getByTestId('home.tabs').waitFor();
    assert.equal(await page.getByText(CRASH_TEXT).count(), 0);
  });
});
