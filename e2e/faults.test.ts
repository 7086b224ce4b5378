// The app against a backend that misbehaves on purpose: every screen shows its own failure
// view, nothing crashes, and the page raises no uncaught error or unhandled rejection.
import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  faultyJourney,
  FaultyBackend,
  launchBrowser,
  type FaultyApp,
  type Situation,
} from './lib/faultyApp';
import {
  assertAbsent,
  assertShown,
  byTestId,
  colourOf,
  pause,
  screenCheck,
  shown,
  text,
} from './lib/screenChecks';

/** Situations in which every request fails at once; the replies of the other two decode as objects. */
const FAST_FAILURES: Situation[] = ['down', 'html500', 'empty204', 'array'];
/**
 * Here a sent form or a like counts as accepted, while a login still has to fail. 'hang' stands in
 * neither list because it has a journey of its own.
 */
const ANSWERED: Situation[] = ['wrongTypes', 'missingKeys'];

/**
 * Both reds are compared as whole strings with what colourOf returns, so the spacing and the rgb()
 * form matter as much as the numbers.
 */
const RED_ERROR = 'rgb(255, 82, 82)';
const RED_ERROR_LINE = 'rgb(239, 83, 80)';

/** The station screens of the menu: label, title bar, and the request the screen makes. */
const STATION_SCREENS: { label: string; title: string; path: string; tap?: RegExp }[] = [
  { label: 'Programação', title: 'Programação', path: '/schedule' },
  // Items whose keys hold other types are drawn, and a tap on one must not break anything.
  { label: 'Vídeos', title: 'Vídeos', path: '/videos', tap: /^video\.cell$/ },
  { label: 'Galeria', title: 'Galeria', path: '/galleries' },
  { label: 'Eventos', title: 'Eventos', path: '/events' },
  { label: 'Promoções', title: 'Promoções', path: '/promotions/active' },
  { label: 'Devocional', title: 'Versículo do Dia', path: '/verse/daily' },
  { label: 'Pedidos de Oração', title: 'Pedidos de Oração', path: '/prayers' },
  {
    label: 'Locutores',
    title: 'Locutores',
    path: '/presenters',
    tap: /^presenter\.(photo|noPhoto)$/,
  },
];

/**
 * True for 'down' or 'html500', false for 'missingKeys'. It is defined by exclusion, so a
 * situation added to FAST_FAILURES is treated as failing without a change here.
 */
const failsOutright = (s: Situation) => !ANSWERED.includes(s);

// --- Getting around ------------------------------------------------------------------------

const TABS = {
  Home: 'home',
  Notícias: 'news',
  'Ao Vivo': 'live',
  Podcasts: 'podcasts',
  Menu: 'menu',
};

/** A failed load: no endless indicator, the failure in Portuguese and a way to try again. */
async function checkLoadFailure(page: Page): Promise<void> {
  // The failure view is awaited first, because until it is up the progress indicator may rightly
  // still be there.
  await assertShown(byTestId(page, 'load.failed'), 'the failure view');
  await assertShown(text(page, /^Erro: .+/), 'the "Erro: " line');
  await assertShown(byTestId(page, 'load.retry'), '"Tentar novamente"');
  await assertAbsent(byTestId(page, 'progress'), 'the progress indicator');
}

/**
 * The label is typed by the keys of TABS, so a misspelt tab does not compile; 'Ao Vivo' becomes
 * the test id home.tab.live.
 */
async function openTab(app: FaultyApp, label: keyof typeof TABS): Promise<void> {
  await byTestId(app.page, `home.tab.${TABS[label]}`).click();
}

async function openFromMenu(app: FaultyApp, label: string): Promise<void> {
  await openTab(app, 'Menu');
  // The search for the button stays inside the list, so a control elsewhere on the page with the
  // same name cannot be clicked. The exact match matters too, as Playwright otherwise accepts a
  // name that merely contains the label.
  const list = byTestId(app.page, 'menu.list');
  await assertShown(list, 'the menu');
  await list.getByRole('button', { name: label, exact: true }).click();
}

/** Waits for the screen's request to end, then a moment for the screen to draw the outcome. */
async function afterRequest(app: FaultyApp, path: string | RegExp, since: number, ms = 15_000) {
  // The mark in since has to be taken before the action that sends the request: these failures
  // come at once, and one that ended before the mark would be waited for in vain. The default
  // limit suits replies that come quickly; the hanging backend needs a longer one.
  await app.traffic.ended(path, since, ms);
  await pause(400);
}

// --- The checks of each screen ---------------------------------------------------------------

async function checkHomeFeed(app: FaultyApp) {
  // Shared by the failing, the oddly answering and the hanging backend: in each case the fixed
  // parts of the home screen stand and the parts fed by data are left out, with no error text
  // expected.
  const { page } = app;
  await assertShown(text(page, 'Rádio Marezal'), 'the header');
  await assertShown(text(page, 'OFFLINE'), 'the live status bar, offline');
  await assertShown(text(page, 'Acesso Rápido'), 'the quick-access grid');
  await assertShown(text(page, 'Últimas Notícias'), 'the news heading');
  await assertShown(byTestId(page, 'home.news.all'), 'the news heading\'s "Ver todas"');
  await assertAbsent(byTestId(page, /^news\.card\./), 'a news card');
  await assertAbsent(byTestId(page, 'banner.carousel'), 'the banner carousel');
  await assertAbsent(byTestId(page, 'home.verse'), 'the verse card');
  await assertAbsent(byTestId(page, 'home.breaking'), 'the breaking-news strip');
  await assertAbsent(byTestId(page, 'home.podcasts'), 'the podcasts row');
  await assertAbsent(byTestId(page, 'home.events'), 'the events row');
  // The heading is checked apart from the row, since it could be left standing over nothing. The
  // news heading is the opposite case: it stays although no card follows it.
  await assertAbsent(text(page, 'Próximos Eventos'), 'the events heading');
  // No stream is known, so the live tab carries no on-air dot.
  await assertAbsent(byTestId(page, 'home.onAir'), 'the on-air dot');
}

/**
 * waitMs is passed on to the wait for /articles. The hanging journey raises it to 40 s, because
 * its request ends only after the transport's 30 s.
 */
async function checkNewsTab(app: FaultyApp, since: number, waitMs = 15_000) {
  const { page } = app;
  await afterRequest(app, '/articles', since, waitMs);
  await assertShown(text(page, 'Erro ao carregar notícias'), 'the news error text');
  await assertShown(byTestId(page, 'news.retry'), '"Tentar novamente"');
}

async function checkLoginError(app: FaultyApp, t: TestContext) {
  const error = byTestId(app.page, 'login.error');
  await assertShown(error, 'the red failure text');
  // Only emptiness and colour are asserted, not the wording, which goes into the test's
  // diagnostics instead.
  const message = (await error.first().innerText()).trim();
  assert.notEqual(message, '', 'the failure text is empty');
  assert.equal(await colourOf(error), RED_ERROR, 'the failure text is not red');
  t.diagnostic(`login failure text: ${message}`);
}

/** Signs in with the demo listener's account; the backend must behave. */
async function signIn(app: FaultyApp) {
  const { page } = app;
  await openTab(app, 'Home');
  // The account button's label tells whether a session is on. Returning here lets several steps
  // ask for a signed-in listener without caring whether an earlier one has already signed in.
  if ((await byTestId(page, 'home.account').getAttribute('aria-label')) === 'Perfil') return;
  await openLogin(app);
  await byTestId(page, 'login.email').fill('ouvinte@marezal.com.br');
  await byTestId(page, 'login.password').fill('marezal123');
  await byTestId(page, 'login.submit').click();
  await page.waitForURL(/\/home$/);
  // Waits until the home screen shows the session, because callers break the backend again soon
  // after this returns and the sign-in must be complete by then.
  await shown(page.getByLabel('Perfil', { exact: true }))
    .first()
    .waitFor();
}

/**
 * Needs a signed-out listener: with a session on, the same account button leads to the profile,
 * where the submit button awaited here does not exist.
 */
async function openLogin(app: FaultyApp) {
  await openTab(app, 'Home');
  await byTestId(app.page, 'home.account').click();
  await assertShown(byTestId(app.page, 'login.submit'), 'the login screen');
}

// --- The journeys ----------------------------------------------------------------------------

/** Every screen in turn, for a backend whose replies come at once. */
async function visitEveryScreen(t: TestContext, app: FaultyApp): Promise<void> {
  // The steps build on one another. The failed login comes while nobody is signed in; the later
  // steps mend the backend for their preparation, break it again for the one request they test,
  // and share a session until the profile step signs out.
  const { page, situation, traffic } = app;
  await app.openHome();

  await screenCheck(
    t,
    app,
    'home feed: header, offline bar, quick access, news heading',
    async () => {
      // The feed's first requests may have ended while the app was opening. Leaving the tab and
      // coming back is meant to bring a new /events request after the mark, and the checks wait
      // for that one.
      const since = traffic.mark();
      await openTab(app, 'Notícias');
      await openTab(app, 'Home');
      await afterRequest(app, '/events', since);
      await checkHomeFeed(app);
    },
  );

  await screenCheck(t, app, 'news tab: error text and retry', async () => {
    let since = traffic.mark();
    await openTab(app, 'Notícias');
    await checkNewsTab(app, since);
    // A new mark for the second round: with the old one, the first failed request would satisfy
    // the wait and the retry button would prove nothing.
    since = traffic.mark();
    await byTestId(page, 'news.retry').click();
    await checkNewsTab(app, since);
  });

  await screenCheck(t, app, 'TV tab: offline panel, no videos', async () => {
    const since = traffic.mark();
    await openTab(app, 'Ao Vivo');
    await afterRequest(app, '/videos', since);
    await assertShown(text(page, 'Transmissão offline'), '"Transmissão offline"');
    await assertShown(text(page, 'Vídeos Recentes'), 'the videos heading');
    // Videos whose keys hold other types are the screen's own call; a failure shows none.
    if (situation !== 'wrongTypes') {
      await assertShown(text(page, 'Nenhum vídeo disponível'), '"Nenhum vídeo disponível"');
    } else {
      await assertShown(byTestId(page, 'tv.video.0'), 'a video with mistyped keys');
      await byTestId(page, 'tv.video.0').click();
    }
  });

  await screenCheck(t, app, 'podcasts tab: an empty grid without text', async () => {
    const since = traffic.mark();
    await openTab(app, 'Podcasts');
    await afterRequest(app, '/podcasts', since);
    // Unlike the station screens, this tab is expected to say nothing about the failure. The
    // indicator must be gone and the grid present but blank, in every situation of this journey.
    await assertAbsent(byTestId(page, 'progress'), 'the progress indicator');
    const grid = byTestId(page, 'podcast.grid');
    await assertShown(grid, 'the podcast grid');
    assert.equal((await grid.innerText()).trim(), '', 'the empty grid shows text');
  });

  for (const screen of STATION_SCREENS) {
    await screenCheck(t, app, `menu → ${screen.label}`, async () => {
      const since = traffic.mark();
      await openFromMenu(app, screen.label);
      // Label, title and path can all differ: 'Devocional' opens a screen titled 'Versículo do
      // Dia' that asks for /verse/daily.
      await afterRequest(app, screen.path, since);
      await assertShown(text(page, screen.title), 'the title bar');
      // When the backend did answer, the title bar is all that is asserted for every screen; what
      // the body then shows is left open.
      if (failsOutright(situation)) {
        // The video grid keeps its own indicator; the station screens say what failed.
        if (screen.label === 'Vídeos') {
          await assertShown(byTestId(page, 'progress'), 'the progress indicator');
        } else {
          await checkLoadFailure(page);
        }
      }
      // Without a loaded list there is no way to write a new request, which is why the prayer
      // dialog step further down first mends the backend.
      if (screen.label === 'Pedidos de Oração' && failsOutright(situation)) {
        await assertAbsent(byTestId(page, 'prayer.new'), 'the new-request button');
      }
      // Only entries with a tap pattern get this, and only where the reply holds items. The
      // pattern may match many items; the first stands for all.
      if (screen.tap && situation === 'wrongTypes') {
        const item = byTestId(page, screen.tap).first();
        await assertShown(item, 'an item with mistyped keys');
        await item.click();
      }
    });
  }

  await screenCheck(t, app, 'home feed → Enquetes', async () => {
    await openTab(app, 'Home');
    const since = traffic.mark();
    await byTestId(page, 'home.quick.polls').click();
    await afterRequest(app, '/polls/active', since);
    await assertShown(text(page, 'Enquetes'), 'the title bar');
    if (failsOutright(situation)) await checkLoadFailure(page);
  });

  await screenCheck(t, app, 'menu → Pedido Musical: sending', async () => {
    await openFromMenu(app, 'Pedido Musical');
    await byTestId(page, 'music.artist').fill('Banda Maré');
    await byTestId(page, 'music.song').fill('Canção do Mar');
    const since = traffic.mark();
    await byTestId(page, 'music.send').click();
    await afterRequest(app, '/music-requests', since);
    const bar = byTestId(page, 'message-bar');
    // After a failure the form must be ready for another try: both texts still in place and the
    // button usable again.
    if (failsOutright(situation)) {
      await assertShown(bar.getByText(/^Erro: .+/), 'the "Erro: " message bar');
      assert.equal(await byTestId(page, 'music.artist').inputValue(), 'Banda Maré');
      assert.equal(await byTestId(page, 'music.song').inputValue(), 'Canção do Mar');
      assert.ok(await byTestId(page, 'music.send').isEnabled(), 'the send button stays disabled');
      t.diagnostic(`music request: ${await bar.first().innerText()}`);
    } else {
      // A 2xx reply is a success, whatever its body holds.
      await assertShown(bar.getByText('Pedido enviado!'), '"Pedido enviado!"');
      // A successful request leaves the form by itself, so the message bar is checked before the
      // change of address.
      await page.waitForURL(/\/home$/);
    }
  });

  await screenCheck(t, app, 'login: submit, red failure text', async () => {
    await openTab(app, 'Home');
    await openLogin(app);
    const since = traffic.mark();
    // The fields are not filled in here, so the step relies on the form sending /auth/login all
    // the same.
    await byTestId(page, 'login.submit').click();
    await afterRequest(app, '/auth/login', since);
    // Expected for the answered situations too: unlike a music request, a login is not a success
    // merely because the reply was 2xx.
    await checkLoginError(app, t);
    assert.ok(await byTestId(page, 'login.submit').isEnabled(), 'the button stays disabled');
  });

  await screenCheck(t, app, 'search: nothing breaks', async () => {
    await openTab(app, 'Home');
    await byTestId(page, 'home.search').click();
    const field = byTestId(page, 'search.field');
    await field.fill('de');
    const since = traffic.mark();
    await field.press('Enter');
    await afterRequest(app, '/search', since);
    assert.equal(await field.inputValue(), 'de', 'the typed text is gone');
    await assertAbsent(byTestId(page, 'progress'), 'the progress indicator');
    // Three outcomes: an outright failure names itself, missing keys give an empty result list,
    // and for 'wrongTypes' only the checks above apply.
    if (failsOutright(situation)) {
      await assertShown(text(page, 'Não foi possível buscar'), 'the failed search');
      await assertAbsent(text(page, 'Digite algo para buscar'), 'the prompt over the words');
    } else if (situation === 'missingKeys') {
      await assertShown(byTestId(page, 'search.results'), 'the (empty) results');
      await assertAbsent(byTestId(page, 'search.hit'), 'a hit');
    }
  });

  // The detail screens open from a list that loaded while the backend still behaved.
  await screenCheck(t, app, 'news detail: not-found view', async () => {
    await app.heal(true);
    await openTab(app, 'Notícias');
    const card = byTestId(page, /^news\.card\./).first();
    await assertShown(card, 'a news card while the backend behaves');
    // Broken again only once the card is on screen, and before the click, so that the list comes
    // from a good reply and the detail request meets the fault.
    await app.heal(false);
    const since = traffic.mark();
    await card.click();
    // The pattern takes /articles/12 but neither the list at /articles nor /articles/12/like, so a
    // late list request cannot end the wait.
    await afterRequest(app, /^\/articles\/[^/]+$/, since);
    await assertShown(text(page, 'Notícia'), 'the title bar');
    // With mistyped keys there may still be an article to draw, so neither the not-found view nor
    // the way back is checked.
    if (situation === 'wrongTypes') return;
    await assertShown(text(page, 'Notícia não encontrada'), '"Notícia não encontrada"');
    const errorLine = shown(page.getByText(/^Erro: /));
    if (failsOutright(situation)) {
      await assertShown(errorLine, 'the "Erro: " line');
      assert.equal(await colourOf(errorLine), RED_ERROR_LINE, 'the error line is not red');
      t.diagnostic(`news detail: ${await errorLine.first().innerText()}`);
    } else {
      await assertAbsent(errorLine, 'an "Erro: " line for a reply without "data"');
    }
    await byTestId(page, 'news.detail.back').click();
    // Either state of the tab will do: the list loaded while the backend behaved, or the error
    // view if it was fetched again under the fault.
    await assertShown(byTestId(page, 'news.retry').or(byTestId(page, 'news.list')), 'the news tab');
  });

  await screenCheck(t, app, 'podcast detail: the failure and "Tentar novamente"', async () => {
    await app.heal(true);
    // The earlier visit to this tab ended with an empty grid, so the step depends on the tab
    // loading its list again now that the backend behaves.
    await openTab(app, 'Podcasts');
    const cell = byTestId(page, 'podcast.cell').first();
    await assertShown(cell, 'a podcast while the backend behaves');
    await app.heal(false);
    const since = traffic.mark();
    await cell.click();
    await afterRequest(app, /^\/podcasts\/[^/]+$/, since);
    // For the answered situations the step only waits for the request and asserts nothing about
    // the episode.
    if (failsOutright(situation)) {
      await checkLoadFailure(page);
      await assertAbsent(byTestId(page, 'podcast.detail'), 'the episode');
    }
  });

  await screenCheck(t, app, 'presenter detail: the failure and "Tentar novamente"', async () => {
    await app.heal(true);
    await openFromMenu(app, 'Locutores');
    // Presenters with and without a picture carry different test ids; either kind can open the
    // detail screen.
    const avatar = byTestId(page, /^presenter\.(photo|noPhoto)$/).first();
    await assertShown(avatar, 'a presenter while the backend behaves');
    await app.heal(false);
    const since = traffic.mark();
    await avatar.click();
    await afterRequest(app, /^\/presenters\/[^/]+$/, since);
    if (failsOutright(situation)) await checkLoadFailure(page);
  });

  await screenCheck(t, app, 'prayer dialog: a failed "Enviar" keeps it open', async () => {
    await app.heal(true);
    await openFromMenu(app, 'Pedidos de Oração');
    await assertShown(byTestId(page, 'prayer.new'), 'the new-request button while it behaves');
    await app.heal(false);
    await byTestId(page, 'prayer.new').click();
    await byTestId(page, 'prayer.name').fill('Ana');
    await byTestId(page, 'prayer.request').fill('Pela minha família');
    // The list and the sending share the path /prayers. Taking the mark after the list has loaded
    // and the form is filled keeps the wait from ending on the list's request.
    const since = traffic.mark();
    await byTestId(page, 'prayer.send').click();
    await afterRequest(app, '/prayers', since);
    if (failsOutright(situation)) {
      await assertShown(byTestId(page, 'prayer.dialog'), 'the dialog');
      assert.equal(await byTestId(page, 'prayer.name').inputValue(), 'Ana');
      assert.equal(await byTestId(page, 'prayer.request').inputValue(), 'Pela minha família');
      assert.ok(await byTestId(page, 'prayer.send').isEnabled(), '"Enviar" stays disabled');
      // Closes the dialog that the failure left open, so that it does not lie over the app when
      // the next step begins.
      await byTestId(page, 'prayer.cancel').click();
    } else {
      await assertAbsent(byTestId(page, 'prayer.dialog'), 'the dialog after a 2xx reply');
    }
  });

  await screenCheck(t, app, 'news detail: a failed like says "Erro ao curtir"', async () => {
    await app.heal(true);
    // The session has to exist before the fault returns, as the expected texts are those of a like
    // sent by a signed-in listener.
    await signIn(app);
    await openTab(app, 'Notícias');
    await byTestId(page, /^news\.card\./)
      .first()
      .click();
    await assertShown(byTestId(page, 'news.like'), 'the article while the backend behaves');
    await app.heal(false);
    const since = traffic.mark();
    await byTestId(page, 'news.like').click();
    await afterRequest(app, /^\/articles\/\d+\/like$/, since);
    const bar = byTestId(page, 'message-bar');
    // Any answered reply counts as a like, even with missing or mistyped keys; only an outright
    // failure gives the error text.
    const expected = failsOutright(situation) ? 'Erro ao curtir' : 'Curtido!';
    await assertShown(bar.getByText(expected, { exact: true }), `"${expected}"`);
    await assertShown(byTestId(page, 'news.detail'), 'the article, still shown');
  });

  // The device forgets the session even when the backend cannot be told.
  await screenCheck(t, app, 'profile: "Sair" signs out whatever the backend says', async () => {
    await app.heal(true);
    // Returns at once if the session from the like step still stands; otherwise it signs in, so
    // this step does not depend on that one.
    await signIn(app);
    await app.heal(false);
    await openTab(app, 'Home');
    await byTestId(page, 'home.account').click();
    const since = traffic.mark();
    await byTestId(page, 'profile.logout').click();
    await afterRequest(app, '/auth/logout', since);
    await assertShown(text(page, 'Você não está logado'), 'the signed-out profile');
  });

  // No reply here is a 401, so the token stays and is sent: the listener is never shown signed out.
  await screenCheck(t, app, 'restart with a stored token: "Perfil" and "Sair"', async () => {
    await app.heal(true);
    // The step before has signed out, so this normally goes through the whole login and leaves a
    // fresh token behind for the restart.
    await signIn(app);
    await app.heal(false);
    const since = traffic.mark();
    await app.openHome();
    // The label is read only after the session request has ended; read earlier, it could show the
    // state from before the failure.
    await app.traffic.ended('/auth/me', since);
    assert.equal(
      await byTestId(page, 'home.account').getAttribute('aria-label'),
      'Perfil',
      'the account button shows a signed-out listener while the token is sent',
    );
    await byTestId(page, 'home.account').click();
    await assertShown(byTestId(page, 'profile.logout'), '"Sair"');
  });

  // Puts the fault back, whatever state the last step left the backend in.
  await app.heal(false);
}

/**
 * A backend that accepts and never answers: each request ends only when the app's transport
 * gives up (30 s); the splash stops waiting for them at its own limit. Afterwards every
 * screen is checked while its request still hangs, and the slow failures overlap: the sign-in
 * fails while the news tab waits for its own. The detail screens would only show the same
 * waiting state.
 */
async function visitWhileHanging(t: TestContext, app: FaultyApp): Promise<void> {
  const { page } = app;

  await t.test('splash: the home shell comes within 8 s though the requests hang', async () => {
    // Not awaited yet, so that the splash can be seen and timed while the app is still opening.
    // The clock starts when the splash appears, not at the page load: a splash at 2 s and a home
    // shell at 9 s give 7,000 ms, which passes. The 20 s is just the outer limit of opening.
    const home = app.openHome(20_000);
    await page.getByTestId('splash').waitFor();
    const shownAt = Date.now();
    await home;
    const waited = Date.now() - shownAt;
    assert.ok(waited <= 8_000, `the home shell came ${waited} ms after the splash`);
  });

  await screenCheck(
    t,
    app,
    'home feed while loading: header, offline bar, quick access',
    async () => {
      await checkHomeFeed(app);
    },
  );

  await screenCheck(t, app, 'login: submitting', async () => {
    await openLogin(app);
    // Sent and left pending on purpose: this is the sign-in whose failure is looked for two steps
    // further on.
    await byTestId(page, 'login.submit').click();
    await assertShown(byTestId(page, 'login.progress'), 'the progress in the button');
    assert.ok(!(await byTestId(page, 'login.submit').isEnabled()), 'the button stays enabled');
  });

  await screenCheck(t, app, 'news tab: progress, then the error text and retry', async () => {
    const since = app.traffic.mark();
    await openTab(app, 'Notícias');
    await assertShown(byTestId(page, 'progress'), 'the progress indicator');
    // The 40 s leaves ten beyond the transport's own limit of 30 s. The indicator has to be
    // checked before this, while the request is still open.
    await checkNewsTab(app, since, 40_000);
  });

  await screenCheck(t, app, 'login: red failure text once the request gave up', async () => {
    // Submits nothing itself. It goes back to the login screen and expects the failure of the
    // earlier sign-in there, so it has to stay behind the long wait of the news step.
    await openLogin(app);
    await checkLoginError(app, t);
  });

  await screenCheck(t, app, 'TV tab: offline panel, no videos while waiting', async () => {
    await openTab(app, 'Ao Vivo');
    await assertShown(text(page, 'Transmissão offline'), '"Transmissão offline"');
    // This tab shows its empty text while the videos are still awaited, where the podcasts tab and
    // the station screens show an indicator. No wait for the request here: it would take the full
    // 30 s.
    await assertShown(text(page, 'Nenhum vídeo disponível'), '"Nenhum vídeo disponível"');
  });

  await screenCheck(t, app, 'podcasts tab: progress while waiting', async () => {
    await openTab(app, 'Podcasts');
    await assertShown(byTestId(page, 'progress'), 'the progress indicator');
  });

  for (const screen of STATION_SCREENS) {
    await screenCheck(t, app, `menu → ${screen.label}: progress while waiting`, async () => {
      await openFromMenu(app, screen.label);
      await assertShown(text(page, screen.title), 'the title bar');
      // Half a second on, the indicator must still be there, which rules out a screen that shows
      // it briefly and then settles on something else.
      await pause(500);
      await assertShown(byTestId(page, 'progress'), 'the progress indicator');
    });
  }

  await screenCheck(t, app, 'menu → Pedido Musical: sending, then left', async () => {
    await openFromMenu(app, 'Pedido Musical');
    await byTestId(page, 'music.artist').fill('Banda Maré');
    await byTestId(page, 'music.song').fill('Canção do Mar');
    // The step ends with the request still open, so its failure arrives when the listener may
    // already be on another screen.
    await byTestId(page, 'music.send').click();
    await assertShown(byTestId(page, 'music.sending'), 'the progress in the button');
  });

  await screenCheck(t, app, 'search: progress while waiting, then left', async () => {
    await openTab(app, 'Home');
    await byTestId(page, 'home.search').click();
    const field = byTestId(page, 'search.field');
    await field.fill('de');
    await field.press('Enter');
    await assertShown(byTestId(page, 'progress'), 'the progress indicator');
  });
}

// Side by side, each page with its own fault: the hang case alone takes well over two of the
// three minutes the runner gives one test file.
describe('the app against a misbehaving backend', { concurrency: true }, () => {
  let browser: Browser;
  // One browser and one backend serve seven tests that run at the same time, so the situation is
  // handed to faultyJourney for each test and not set here for all.
  const backend = new FaultyBackend();

  before(async () => {
    browser = await launchBrowser();
    await backend.start();
  });
  after(async () => {
    // The browser is still undefined if launching it failed, hence the optional call. It closes
    // before the backend stops, so no page is left calling a server that has gone.
    await browser?.close();
    await backend.stop();
  });

  it('hang: the home shell comes in time, then each screen waits or fails', (t) =>
    faultyJourney(browser, backend, 'hang', (app) => visitWhileHanging(t, app)));

  // Six tests, one for each situation whose replies come at once. Each returns its journey's
  // promise, which is what makes the runner wait for it.
  for (const situation of [...FAST_FAILURES, ...ANSWERED]) {
    it(`${situation}: each screen shows its failure view`, (t) =>
      faultyJourney(browser, backend, situation, (app) => visitEveryScreen(t, app)));
  }
});
