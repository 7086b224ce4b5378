// The app on a network that drops at the worst moments: right after the first bundle, under a
// failing backend, while signing out. Every failure ends in a view the listener can act on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { controlledJourney, type ControlledApp } from './lib/controlledBackend';
import { openByAddress, waitForHomeShell } from './lib/harness';
import { assertShown, pause, until, visible, visibleText } from './lib/screenChecks';

/** The page's own document and its first script: what a start has before a drop. */
const FIRST = /\/$|\/_expo\/static\/js\/web\/index-[^/]*\.js$/;
const ENGINE_OR_SCREENS = /\/_expo\/static\/js\/web\/(?!index-)[^/]*\.js$/;

/**
 * Cuts every request but the first document and bundle until `drop.end()`; counts the
 * later chunks that were asked for meanwhile.
 */
async function dropAfterFirstBundle(page: Page) {
  let dropping = true;
  let chunkRequests = 0;
  await page.route('**/*', (route: Route) => {
    const url = route.request().url();
    if (ENGINE_OR_SCREENS.test(url)) chunkRequests++;
    if (dropping && !FIRST.test(new URL(url).pathname)) return route.abort('internetdisconnected');
    return route.fallback();
  });
  return {
    chunkRequests: () => chunkRequests,
    end: async () => {
      dropping = false;
      // The browser's own signal that the network is back, as a phone gives it.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
    },
  };
}

test('a 5 s drop right after the first bundle: the home shell still opens, chunks asked a few times', async () => {
  await controlledJourney('offline-after-first-bundle', async ({ page, webUrl }) => {
    const drop = await dropAfterFirstBundle(page);
    await page.goto(webUrl);
    await page.getByTestId('splash').waitFor();
    await pause(5_000);
    const during = drop.chunkRequests();
    await drop.end();
    console.log(`chunk requests during the 5 s drop: ${during}`);
    assert.ok(during <= 12, `the chunks were asked for ${during} times in 5 s`);
    await waitForHomeShell(page, 20_000);
    await assertShown(visible(page, 'home.feed'), 'the home feed', 15_000);
  });
});

test('a drop that outlasts the splash: a Portuguese retry view, and "Tentar novamente" opens the app', async () => {
  await controlledJourney('offline-retry-view', async ({ page, webUrl }) => {
    const drop = await dropAfterFirstBundle(page);
    await page.goto(webUrl);
    await page.getByTestId('splash').waitFor();
    await assertShown(
      visibleText(page, 'Não foi possível carregar o app.'),
      'the retry view',
      30_000,
    );
    const before = drop.chunkRequests();
    await pause(3_000);
    assert.ok(drop.chunkRequests() - before <= 2, 'the retry view keeps asking in a loop');
    // Back without the browser saying so: the button is the listener's way.
    await page.unroute('**/*');
    await visible(page, 'code.retry').click();
    await assertShown(visible(page, 'home.feed'), 'the home feed', 20_000);
  });
});

test('a failed station screen says why in Portuguese and "Tentar novamente" loads it', async () => {
  await controlledJourney('offline-station-failure', async ({ page, backend, webUrl }) => {
    await page.goto(webUrl);
    await waitForHomeShell(page);
    backend.answer('/events', { status: 500, body: { message: 'Internal Server Error' } });
    await openByAddress(page, '/events');
    await assertShown(visibleText(page, 'Erro: Erro interno do servidor'), 'the failure', 10_000);
    backend.answer('/events', null);
    await visible(page, 'load.retry').click();
    await assertShown(
      visibleText(page, 'Live de Oração pela Cidade'),
      'an event after the retry',
      10_000,
    );
  });
});

test('a failed search says so and keeps the typed words', async () => {
  await controlledJourney('offline-search-failure', async ({ page, backend, webUrl }) => {
    await page.goto(webUrl);
    await waitForHomeShell(page);
    await openByAddress(page, '/search');
    backend.network = 'down';
    await visible(page, 'search.field').fill('louvor');
    await visible(page, 'search.field').press('Enter');
    await assertShown(visibleText(page, 'Não foi possível buscar'), 'the failed search', 40_000);
    assert.equal(await visible(page, 'search.field').inputValue(), 'louvor');
    backend.network = 'up';
    await visible(page, 'load.retry').click();
    await assertShown(visible(page, 'search.results'), 'the results after the retry', 10_000);
  });
});

/** Whether both icon fonts are in: every icon face the page knows has loaded, none failed. */
async function iconsDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const faces = [...document.fonts].filter((f) => /material|ionicons/i.test(f.family));
    const families = new Set(faces.map((f) => f.family));
    return families.size >= 2 && faces.every((f) => f.status === 'loaded');
  });
}

test('icon fonts that fail in a drop at start-up load once the network is back', async () => {
  await controlledJourney('offline-icon-fonts', async ({ page, webUrl }) => {
    let dropping = true;
    await page.route(/\.ttf$/, (route) =>
      dropping ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.goto(webUrl);
    await waitForHomeShell(page);
    await pause(2_000);
    assert.equal(await iconsDrawn(page), false, 'the fonts loaded through the drop');
    dropping = false;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    const back = Date.now();
    await until(() => iconsDrawn(page), 'both icon fonts', 15_000);
    console.log(`icon fonts in ${Date.now() - back} ms after the network came back`);
    const glyph = await visible(page, 'home.tab.menu').evaluate((el) => el.textContent ?? '');
    assert.match(glyph, /[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]/u, 'the menu tab draws no glyph');
  });
});

test('slow 3G: the icons are drawn when the home shell appears', async () => {
  await controlledJourney('slow-3g-icons', async ({ page, webUrl }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: (400 * 1000) / 8,
      uploadThroughput: (400 * 1000) / 8,
    });
    const fontBytes: number[] = [];
    page.on('response', (r) => {
      if (/\.ttf$/.test(r.url())) void r.body().then((b) => fontBytes.push(b.length));
    });
    await page.goto(webUrl, { timeout: 120_000 });
    await waitForHomeShell(page, 120_000);
    const drawnAtShell = await iconsDrawn(page);
    console.log(
      `font bytes fetched: ${fontBytes.join(' + ')}; drawn with the shell: ${drawnAtShell}`,
    );
    assert.ok(drawnAtShell, 'the icons were still empty when the home shell appeared');
  });
});

/** Signs in, starts again and returns the Authorization that the restore sent. */
async function signIn({ page, backend, webUrl }: ControlledApp): Promise<string> {
  await visible(page, 'home.account').click();
  await visible(page, 'login.email').fill('ouvinte@marezal.com.br');
  await visible(page, 'login.password').fill('marezal123');
  await visible(page, 'login.submit').click();
  await page.waitForURL(/\/home$/);
  await page.goto(webUrl);
  await waitForHomeShell(page);
  await until(() => backend.sent('GET', '/auth/me').length > 0, 'the restore');
  const bearer = backend.sent('GET', '/auth/me')[0]?.authorization ?? '';
  assert.match(bearer, /^Bearer .+/);
  return bearer;
}

test('"Sair" on a stalled backend: the session ends on the server once it answers again', async () => {
  await controlledJourney('offline-sign-out-stalled', async (app) => {
    const { page, backend, webUrl } = app;
    await page.goto(webUrl);
    await waitForHomeShell(page);
    const bearer = await signIn(app);
    const sessionAnswers = async () =>
      (
        await fetch(`http://127.0.0.1:${backend.port}/api/auth/me`, {
          headers: { Authorization: bearer },
        })
      ).status;

    backend.network = 'stall';
    await visible(page, 'home.account').click();
    await visible(page, 'profile.logout').click();
    await assertShown(visibleText(page, 'Você não está logado'), 'the signed-out profile', 2000);
    // The app gives up on the held request after its 30 s limit.
    await pause(31_000);
    // The backend answers again (what it still holds, too), and the browser says it is back.
    backend.recover();
    await page.context().setOffline(true);
    await pause(500);
    await page.context().setOffline(false);
    await until(
      async () => (await sessionAnswers()) === 401,
      'the session to end on the server',
      15_000,
    );
    // The held logout was given up, so the app sends its own once the network is back; a
    // start before that one is answered would rightly send it again.
    const logouts = () =>
      backend.sent('POST', '/auth/logout').filter((r) => r.authorization === bearer).length;
    await until(() => logouts() >= 2, "the app's logout once the network is back", 15_000);

    // Owed no more: the next start sends no logout and no token.
    const seenBefore = backend.seen.length;
    await page.goto(webUrl);
    await waitForHomeShell(page);
    await pause(1000);
    for (const r of backend.seen.slice(seenBefore)) assert.equal(r.authorization, null, r.path);
  });
});

test('"Sair" while the backend is down: the next start ends the session on the server', async () => {
  await controlledJourney('offline-sign-out-next-start', async (app) => {
    const { page, backend, webUrl } = app;
    await page.goto(webUrl);
    await waitForHomeShell(page);
    const bearer = await signIn(app);
    backend.network = 'down';
    await visible(page, 'home.account').click();
    await visible(page, 'profile.logout').click();
    await assertShown(visibleText(page, 'Você não está logado'), 'the signed-out profile', 2000);
    await pause(1000);
    backend.network = 'up';
    const sent = () =>
      backend.sent('POST', '/auth/logout').filter((r) => r.authorization === bearer).length;
    const before = sent();

    await page.goto(webUrl);
    await waitForHomeShell(page);
    await until(() => sent() > before, 'the logout sent at the next start', 15_000);
    const me = await fetch(`http://127.0.0.1:${backend.port}/api/auth/me`, {
      headers: { Authorization: bearer },
    });
    assert.equal(me.status, 401);
  });
});
