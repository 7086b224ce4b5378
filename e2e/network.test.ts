// The app on a phone's network, against a backend the test controls: down at start, stalled,
// off the air, or refusing the stored sign-in. Nothing hangs the listener, nothing pretends.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  controlledJourney,
  LIVE_STREAM,
  openHome,
  openHomeOffline,
  type ControlledApp,
} from './lib/controlledBackend';
import { mousePull } from './lib/gestures';
import {
  assertAbsent,
  assertShown,
  byTestId,
  labelled,
  pause,
  until,
  visible,
  visibleText,
} from './lib/screenChecks';

/**
 * The bound is inclusive and in milliseconds: a wait of exactly 8000 passes, 8001 fails.
 */
const SPLASH_LIMIT_MS = 8_000;

/** The time from the splash to the home shell (from `openHome`) was within the limit. */
function assertWithinLimit(app: ControlledApp, waited: number): void {
  // Logged before the assertion, so the measured time is printed even when the limit is missed.
  console.log(`splash → home shell (network ${app.backend.network}): ${waited} ms`);
  assert.ok(waited <= SPLASH_LIMIT_MS, `the home shell came ${waited} ms after the splash`);
}

/**
 * The label stands for the sign-in state the listener sees: the tests expect 'Perfil' while a
 * sign-in is held and 'Entrar' once it is gone.
 */
const accountLabel = (page: Page) => visible(page, 'home.account').getAttribute('aria-label');

/** A new home shell from the menu: the way the app loads the stream status again. */
async function reopenHome(page: Page): Promise<void> {
  await visible(page, 'home.tab.menu').click();
  await visible(page, 'menu.list').getByRole('button', { name: 'Home', exact: true }).click();
  await visible(page, 'home.feed').waitFor();
}

/**
 * Needs a signed-out app on the home shell, where the account button leads to the login form.
 * Reaching /home does not yet prove that the shell has taken up the session, so the last step also
 * waits for the 'Perfil' label.
 */
async function signIn(page: Page): Promise<void> {
  await visible(page, 'home.account').click();
  await visible(page, 'login.email').fill('ouvinte@marezal.com.br');
  await visible(page, 'login.password').fill('marezal123');
  await visible(page, 'login.submit').click();
  await page.waitForURL(/\/home$/);
  await labelled(page, 'home.account', 'Perfil');
}

/** Images and audio load without the app's headers; only the JSON requests carry the token. */
const MEDIA = /^\/(images|audio)\/|^\/stream\/live\.wav$/;

/** Every JSON request since `from` carried the bearer token. */
function allCarryToken(app: ControlledApp, from: number): void {
  // `from` is a length of `backend.seen` taken earlier, so the slice holds only what arrived after
  // that moment. A path such as /images/a.png is dropped here, while /auth/me stays and is
  // checked.
  const later = app.backend.seen.slice(from).filter((r) => !MEDIA.test(r.path));
  // With an empty list the loop below would pass without having checked a single request.
  assert.ok(later.length > 0, 'no request went out');
  // A request without the header has null here; it becomes an empty string, which fails the
  // pattern, and the message names its path.
  for (const r of later)
    assert.match(r.authorization ?? '', /^Bearer .+/, `${r.path} without token`);
}

/**
 * Takes no start index, so a caller interested in new requests compares with a count it took
 * before.
 */
const meCount = (app: ControlledApp) => app.backend.sent('GET', '/auth/me').length;

test('backend down at start, then up: the home shell in time, a pull fills the feed, play plays', async () => {
  await controlledJourney('network-down-then-up', async (app) => {
    const { page, backend } = app;
    assertWithinLimit(app, await openHomeOffline(app));
    // With no status loaded, the shell must not claim that the station is on air.
    await assertAbsent(byTestId(page, 'home.onAir'), 'the on-air dot');

    backend.network = 'up';
    await mousePull(page, visible(page, 'home.feed'), 120);
    await assertShown(byTestId(page, /^news\.card\./), 'a news card after the pull', 15_000);

    // The pull is only checked on the feed. The on-air checks come after a new shell, which loads
    // the status again.
    await reopenHome(page);
    await assertShown(byTestId(page, 'home.onAir'), 'the on-air dot', 15_000);
    await assertShown(visibleText(page, 'AO VIVO AGORA'), 'the live status bar on air');
    await visible(page, 'live.play').click();
    await labelled(page, 'live.play', 'Pausar');
    // At least one, not exactly one: a media element may ask for the same address more than once.
    assert.ok(backend.sent('GET', LIVE_STREAM).length >= 1, 'the stream was not requested');
  });
});

test('a stalled network that comes back: the home shell in time, and the late status lights the bar', async () => {
  await controlledJourney('network-stall-then-back', async (app) => {
    const { page, backend } = app;
    // Set before the app opens, so its very first requests are already held.
    backend.network = 'stall';
    assertWithinLimit(app, await openHome(app));
    await assertShown(visibleText(page, 'OFFLINE'), 'the offline bar while nothing answers');

    // No pull, tap or reopening follows, so the dot can only come from the app handling the late
    // answer by itself.
    backend.recover();
    await assertShown(byTestId(page, 'home.onAir'), 'the on-air dot after the late status', 15_000);
    await assertShown(visibleText(page, 'AO VIVO AGORA'), 'the live status bar on air');
  });
});

test('off air, play fakes nothing; on air after a status reload, one tap plays', async () => {
  await controlledJourney('network-off-air', async (app) => {
    const { page, backend } = app;
    backend.offAir = true;
    await openHome(app);
    await assertShown(visibleText(page, 'OFFLINE'), 'the offline bar');

    await visible(page, 'live.play').click();
    await visible(page, 'live.play').click();
    // The checks below expect nothing to have happened, so a late request or state change gets
    // time to appear first.
    await pause(1500);
    assert.equal(await visible(page, 'live.play').getAttribute('aria-label'), 'Reproduzir');
    await assertAbsent(byTestId(page, 'mini'), 'the mini player');
    assert.deepEqual(backend.sent('GET', LIVE_STREAM), [], 'a stream was requested off air');
    // The media session feeds the system's media controls, which could claim playback even when
    // the page's own button does not.
    const session = await page.evaluate(() => navigator.mediaSession.playbackState);
    assert.notEqual(session, 'playing', 'the media session says playing');

    backend.offAir = false;
    // Clearing the flag changes only the backend; the app learns of it when the new shell loads
    // the status.
    await reopenHome(page);
    await assertShown(visibleText(page, 'AO VIVO AGORA'), 'the live status bar on air', 15_000);
    await visible(page, 'live.play').click();
    await labelled(page, 'live.play', 'Pausar');
    await visible(page, 'mini').waitFor();
  });
});

test('a stored sign-in whose /auth/me fails: never "Entrar" while the token goes out; a 401 signs out', async () => {
  await controlledJourney('network-stored-sign-in', async (app) => {
    const { page, backend } = app;
    await openHome(app);
    await signIn(page);

    // Set after the sign-in, so a token is already stored. A 502 says nothing about whether that
    // token is valid, so the app has to keep it.
    backend.answer('/auth/me', { status: 502, body: { message: 'Bad Gateway' } });
    // Taken before the start, so the requests made during the splash are checked for the token
    // too.
    const from = backend.seen.length;
    await openHome(app);
    assert.equal(await accountLabel(page), 'Perfil', 'shown signed out while the token is sent');
    // the splash's try, then the home shell's
    await until(() => meCount(app) >= 2, 'a second /auth/me from the home shell');
    allCarryToken(app, from);

    // Counted before the tap, so the strict comparison below needs a new request: with 2 so far,
    // it waits for a third.
    const tries = meCount(app);
    await visible(page, 'home.account').click();
    await assertShown(visibleText(page, 'Não foi possível carregar o seu perfil'), 'the notice');
    await assertShown(visible(page, 'profile.logout'), '"Sair"');
    await until(() => meCount(app) > tries, 'the account button to try /auth/me');

    // Swapped in while the notice is still up, so the retry tap is what meets the refusal.
    backend.answer('/auth/me', { status: 401, body: { message: 'Não autenticado.' } });
    await visibleText(page, 'Tentar novamente').click();
    await assertShown(visibleText(page, 'Você não está logado'), 'the signed-out profile');

    // gone from the store too: the next start asks nothing and sends no token
    backend.answer('/auth/me', null);
    const signedOutAt = backend.seen.length;
    const meBefore = meCount(app);
    await openHome(app);
    // A late /auth/me would slip past the count below if it were read as soon as the shell
    // appeared.
    await pause(1000);
    assert.equal(await accountLabel(page), 'Entrar');
    assert.equal(meCount(app), meBefore, '/auth/me asked after a 401');
    for (const r of backend.seen.slice(signedOutAt)) assert.equal(r.authorization, null, r.path);
  });
});

test('a stalled backend: the home shell in time, and "Sair" signs out at once with one logout', async () => {
  await controlledJourney('network-stall-sign-out', async (app) => {
    const { page, backend } = app;
    await openHome(app);
    await signIn(page);

    backend.network = 'stall';
    // The restart holds a stored token whose check gets no answer, so the shell has to open
    // without waiting for it.
    assertWithinLimit(app, await openHome(app));
    assert.equal(await accountLabel(page), 'Perfil');
    await visible(page, 'home.account').click();
    // The clock starts before the tap, so the click counts too: a slow click and a view that comes
    // just within its own 2000 ms wait can still fail together.
    const started = Date.now();
    await visible(page, 'profile.logout').click();
    await assertShown(visibleText(page, 'Você não está logado'), 'the signed-out profile', 2000);
    const took = Date.now() - started;
    assert.ok(took < 2000, `signing out took ${took} ms`);
    // Leaves time for a second logout to show itself before the count is checked.
    await pause(1000);
    const logouts = backend.sent('POST', '/auth/logout');
    assert.equal(logouts.length, 1, 'logout requests sent');
    assert.match(logouts[0]?.authorization ?? '', /^Bearer .+/);

    // gone from the store too: with the network back, a new start sends no token. Requests
    // the browser queued behind the stalled ones go out first; they were made while signed in.
    backend.recover();
    await pause(1500);
    const signedOutAt = backend.seen.length;
    await openHome(app);
    await pause(1000);
    assert.equal(await accountLabel(page), 'Entrar');
    for (const r of backend.seen.slice(signedOutAt)) assert.equal(r.authorization, null, r.path);
  });
});
