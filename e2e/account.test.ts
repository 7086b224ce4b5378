import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { journey, openByAddress, type App } from './lib/harness';
import { visible, visibleText } from './lib/screenChecks';

/** Starts the app afresh and opens a screen above the home shell. */
async function openFromHome(app: App, path: string): Promise<void> {
  await app.openHome();
  await openByAddress(app.page, path);
}

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [id, text] of Object.entries(fields)) {
    await page.getByTestId(`login.${id}`).filter({ visible: true }).fill(text);
  }
}

async function submit(page: Page): Promise<void> {
  await page.getByTestId('login.submit').filter({ visible: true }).click();
}

/** The backend requests the page makes from now on. */
function recordApi(app: App): Request[] {
  const seen: Request[] = [];
  app.page.on('request', (r) => {
    if (r.url().startsWith(app.backend.url)) seen.push(r);
  });
  return seen;
}

test('register, sign out, sign in again, find the session after a reload, sign out offline', async () => {
  await journey('account', async (app) => {
    const { page } = app;
    const email = `ouvinte${Date.now()}@example.com`;
    let token = '';
    page.on('response', async (r) => {
      if (/\/auth\/(login|register)$/.test(r.url()) && r.ok()) {
        token = ((await r.json()) as { token: string }).token;
      }
    });

    await openFromHome(app, '/profile');
    await visibleText(page, 'Você não está logado').waitFor();

    // registration
    await page.getByTestId('profile.login').click();
    await page.waitForURL(/\/login$/);
    await visibleText(page, 'Bem-vindo de volta!').waitFor();
    await visibleText(page, 'Não tem conta? Cadastre-se').click();
    await visibleText(page, 'Crie sua conta').waitFor();
    await fill(page, { name: 'Maria Clara', email, password: 'segredo1' });
    await submit(page);
    await page.waitForURL(/\/profile$/);
    await visibleText(page, 'Maria Clara').waitFor();
    await visibleText(page, email).waitFor();
    assert.ok(token.length > 0);
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    assert.ok(!stored.includes(token), 'the token lies in localStorage in the clear');
    assert.ok(!(await page.content()).includes(token), 'the token is on the page');

    // sign out: the open profile turns into its signed-out form
    await page.getByTestId('profile.logout').click();
    await visibleText(page, 'Você não está logado').waitFor();

    // a wrong password shows the backend's text; the right one signs in again
    await page.getByTestId('profile.login').click();
    await page.waitForURL(/\/login$/);
    await fill(page, { email, password: 'errada1' });
    await submit(page);
    await visibleText(page, 'Email ou senha inválidos').waitFor();
    await fill(page, { password: 'segredo1' });
    await submit(page);
    await page.waitForURL(/\/profile$/);
    await visibleText(page, 'Maria Clara').waitFor();

    // a reload restores the session from the stored token
    const afterReload = recordApi(app);
    await openFromHome(app, '/profile');
    await visibleText(page, 'Maria Clara').waitFor();
    const me = afterReload.find((r) => r.url().endsWith('/auth/me'));
    assert.equal((await me?.allHeaders())?.authorization, `Bearer ${token}`);

    // with the backend down, "Sair" still ends the session on this device
    await app.backend.stop();
    await page.getByTestId('profile.logout').click();
    await visibleText(page, 'Você não está logado').waitFor();
    await app.backend.start();

    // the next start asks nothing about the account and sends no token, but for the logout
    // still owed for the session that ended offline
    const afterSignOut = recordApi(app);
    await openFromHome(app, '/profile');
    await visibleText(page, 'Você não está logado').waitFor();
    assert.ok(afterSignOut.length > 0, 'the home feed made no request at all');
    assert.ok(!afterSignOut.some((r) => r.url().endsWith('/auth/me')));
    const owed = (r: (typeof afterSignOut)[number]) =>
      r.method() === 'POST' && r.url().endsWith('/auth/logout');
    assert.equal(afterSignOut.filter(owed).length, 1, 'the owed logout');
    for (const r of afterSignOut) {
      const sent = (await r.allHeaders()).authorization;
      assert.equal(sent, owed(r) ? `Bearer ${token}` : undefined, r.url());
    }
  });
});

test('the settings screen switches the whole app to the dark theme and back', async () => {
  await journey('account-theme', async (app) => {
    const { page } = app;
    await openFromHome(app, '/settings');
    const title = visibleText(page, 'Configurações');
    const titleColour = () => title.evaluate((e) => getComputedStyle(e).color);
    await visibleText(page, 'Sistema').waitFor();
    assert.equal(await titleColour(), 'rgb(255, 255, 255)');

    await page.getByTestId('settings.theme.dark').click();
    await visibleText(page, 'Escuro').waitFor();
    assert.notEqual(await titleColour(), 'rgb(255, 255, 255)');
    await page.getByTestId('settings.theme.dark-check-icon').waitFor();
    assert.equal(await page.getByTestId('settings.theme.system-check-icon').count(), 0);

    // the home shell below has switched too, and reopening the settings shows the choice
    await page.goBack();
    await page.waitForURL(/\/home$/);
    const tabs = visible(page, 'home.tabs');
    const navy = 'rgb(13, 27, 42)';
    assert.notEqual(await tabs.evaluate((e) => getComputedStyle(e).backgroundColor), navy);
    await openByAddress(page, '/settings');
    await visibleText(page, 'Escuro').waitFor();

    // a new start follows the system again
    await openFromHome(app, '/settings');
    await visibleText(page, 'Sistema').waitFor();
    assert.equal(await titleColour(), 'rgb(255, 255, 255)');
  });
});
