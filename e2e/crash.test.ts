import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, openByAddress } from './lib/harness';

// The about screen's version line, as the bundler writes the literal.
const VERSION_TEXT = /"Vers(?:ão|\\u00e3o|\\xe3o) 1\.0\.0"/;

test('a screen that throws while drawing shows a way out, and the rest of the app stays', async () => {
  await journey('crash', async ({ page, openHome }) => {
    // Plant a throw in the about screen's drawing, in the code the browser receives.
    let planted = false;
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (!VERSION_TEXT.test(body)) return route.fulfill({ response, body });
      planted = true;
      const broken = body.replace(VERSION_TEXT, '(()=>{throw new Error("about broke")})()');
      return route.fulfill({ response, body: broken });
    });
    const debug: string[] = [];
    page.on('console', (m) => debug.push(m.text()));

    await openHome();
    await page.getByTestId('home.tab.menu').click();
    await page.getByText('Sobre', { exact: true }).click();
    await page.waitForURL(/\/about$/);
    await page.getByText('Algo deu errado nesta tela.').waitFor();
    assert.ok(planted, 'the about screen was not found in the bundle');
    assert.ok(
      debug.some((line) => line.includes('Screen error (/about): about broke')),
      'the debug log lost the error',
    );
    // Trying again draws the screen again (it fails again here), and the back arrow stays.
    await page.getByText('Tentar de novo').click();
    await page.getByText('Algo deu errado nesta tela.').waitFor();
    await page.getByTestId('appbar.back').click();
    await page.waitForURL(/\/home$/);
    await page.getByTestId('home.tabs').waitFor();

    await openByAddress(page, '/about');
    await page.getByText('Voltar ao início').click();
    await page.waitForURL(/\/home$/);
    await page.getByTestId('home.tabs').waitFor();
    assert.equal(await page.getByText('Algo deu errado nesta tela.').count(), 0);
  });
});
