/*
 * Visits the station's screens from the menu and checks the content, forms and detail page behind
 * its entries. Expected texts are mostly fetched from the backend while the test runs, so they
 * follow its data instead of being fixed here. The journeys share one route: the menu is opened
 * above the home shell, then an entry is clicked by its label. That stacking lets a journey go
 * back to the menu after leaving it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { journey, openByAddress, type App, type Json } from './lib/harness';
import { visible, visibleText } from './lib/screenChecks';

/**
 * Unwraps the reply's `data` field; the cast checks nothing at run time.
 */
const list = (reply: Json) => reply.data as Json[];

/** Opens the menu screen above the home shell. */
async function openMenu(app: App): Promise<void> {
  // The home shell has to be there first, since the menu is opened on top of it.
  await app.openHome();
  await openByAddress(app.page, '/menu');
  await app.page.getByTestId('menu.19').waitFor();
}

async function entry(page: Page, label: string): Promise<void> {
  // Without `exact`, a short label such as 'TV' would match any button name containing it. The
  // visibility filter drops hidden buttons of the same name, as a click on several matches is an
  // error.
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).click();
}

test('every menu entry opens its screen, and each screen shows its own content', async () => {
  await journey('station-menu', async (app) => {
    const { page } = app;
    // Needs at least one item: on an empty list `read` gets undefined and the test fails there.
    const firstOf = async (path: string, read: (item: Json) => string) =>
      read(list(await app.backend.get(path))[0]!);
    const verse = (await app.backend.get('/verse/daily')).data as Json;
    // The quotation marks belong to the expected text: a verse abc is looked for as "abc".
    const verseText = `"${String(verse.text)}"`;
    // Page and size equal those of the news list's own request, so the first article here is one
    // the screen loads too.
    const article = await firstOf('/articles?page=1&per_page=20', (a) => a.title as string);
    const podcast = await firstOf('/podcasts', (p) => p.title as string);
    const video = await firstOf('/videos', (v) => v.title as string);
    // Both helpers return functions, so a locator is built only when its entry is checked.
    const byText = (value: string) => () => visibleText(page, value);
    const byId = (id: string) => () => visible(page, id);
    // A home shell of its own opens on top of the menu, on its first tab.
    const homeShell = byId('home.feed');
    // Label, last part of the address, and proof of content. Several labels share a screen, so the
    // address alone does not tell them apart. The awaited texts are fetched while the table is
    // built, before the menu opens.
    const entries: [label: string, path: string, content: () => Locator][] = [
      ['Home', 'home', homeShell],
      ['Ao Vivo', 'tv', byId('tv.listen')],
      ['TV', 'tv', byId('tv.listen')],
      ['Notícias', 'news', byText(article)],
      [
        'Programação',
        'schedule',
        byText(await firstOf('/schedule', (s) => (s.program as Json).title as string)),
      ],
      ['Podcasts', 'podcasts', byText(podcast)],
      ['Vídeos', 'videos', byText(video)],
      ['Galeria', 'gallery', byId('gallery.tile')],
      [
        'Eventos',
        'events',
        byText(await firstOf('/events?upcoming=true', (e) => e.title as string)),
      ],
      [
        'Promoções',
        'promotions',
        byText(await firstOf('/promotions/active', (p) => p.title as string)),
      ],
      ['Devocional', 'verse', byText(verseText)],
      ['Versículo', 'verse', byText(verseText)],
      ['Plano de Leitura', 'verse', byText(verseText)],
      [
        'Pedidos de Oração',
        'prayer',
        byText(await firstOf('/prayers', (p) => p.request as string)),
      ],
      ['Pedido Musical', 'music-request', byId('music.artist')],
      ['Locutores', 'presenters', byText(await firstOf('/presenters', (p) => p.name as string))],
      ['Parceiros', 'home', homeShell],
      ['Publicidade', 'home', homeShell],
      ['Contato', 'home', homeShell],
      ['Configurações', 'settings', byId('settings.push')],
    ];

    await openMenu(app);
    for (const [label, path, content] of entries) {
      await entry(page, label);
      await page.waitForURL(new RegExp(`/${path}$`));
      // The address can be right while the screen is empty, hence the separate content check. The
      // catch replaces a bare timeout with a message naming the entry.
      await content()
        .waitFor({ timeout: 10_000 })
        .catch(() => assert.fail(`"${label}" opened /${path}, but its content is not shown`));
      await page.goBack();
      // The next label is looked up on the menu, so the return has to finish first.
      await page.waitForURL(/\/menu$/);
    }
  });
});

test('a prayer sent from the dialog reaches the prayer wall', async () => {
  await journey('station-prayer', async (app) => {
    const { page } = app;
    // The time makes the text unique, so a prayer left by an earlier run cannot match.
    const request = `Pela chuva no sertão ${Date.now()}`;
    await openMenu(app);
    await entry(page, 'Pedidos de Oração');
    await visibleText(page, 'Fazer Pedido de Oração').click();
    await page.getByTestId('prayer.name').fill('Dona Rita');
    await page.getByTestId('prayer.request').fill(request);
    // Set up before the click so the reply is not missed. The method is checked because the wall
    // is read from the same address with GET.
    const posted = page.waitForResponse(
      (r) => r.url().endsWith('/api/prayers') && r.request().method() === 'POST',
    );
    await page.getByTestId('prayer.send').click();
    assert.equal((await posted).status(), 201);
    await page.getByTestId('prayer.dialog').waitFor({ state: 'detached' });

    // Asks the backend directly, which proves the prayer was stored and not merely accepted by the
    // dialog.
    const wall = list(await app.backend.get('/prayers'));
    assert.ok(wall.some((p) => p.name === 'Dona Rita' && p.request === request));
    // The list on screen is the one loaded when the screen opened.
    assert.equal(await page.getByText(request).count(), 0);
  });
});

test('a music request reaches the studio and the screen closes with thanks', async () => {
  await journey('station-music-request', async (app) => {
    const { page } = app;
    await openMenu(app);
    await entry(page, 'Pedido Musical');

    // The backend asks for artist and song: the refusal is shown and the form kept.
    await page.getByTestId('music.song').fill('Deus de Promessas');
    // Sent with the artist still empty to provoke the refusal.
    await page.getByTestId('music.send').click();
    await visibleText(page, 'Erro: Informe o artista e a música').waitFor();
    assert.equal(await page.getByTestId('music.song').inputValue(), 'Deus de Promessas');

    await page.getByTestId('music.artist').fill('Davi Sacer');
    await page.getByTestId('music.message').fill('Para a minha avó');
    // Created only after the refusal has been shown, so that earlier reply cannot be taken for
    // this one.
    const posted = page.waitForResponse((r) => r.url().endsWith('/api/music-requests'));
    await page.getByTestId('music.send').click();
    const reply = await posted;
    assert.equal(reply.status(), 201);
    // The album was never filled in, yet it must go out as an empty string and not be left out. A
    // request without a body makes the parse throw, which fails the test as well.
    assert.deepEqual(JSON.parse(reply.request().postData() ?? ''), {
      artist: 'Davi Sacer',
      song: 'Deus de Promessas',
      album: '',
      message: 'Para a minha avó',
    });
    // The thanks are looked for on the menu, after the form has closed.
    await page.waitForURL(/\/menu$/);
    await visibleText(page, 'Pedido enviado!').waitFor();
  });
});

test('a presenter opens from the list with their programmes', async () => {
  await journey('station-presenter', async (app) => {
    const { page } = app;
    const presenter = list(await app.backend.get('/presenters'))[0]!;
    const detail = (await app.backend.get(`/presenters/${String(presenter.slug)}`)).data as Json;
    // A presenter without programmes may come with null, treated here as an empty list.
    const programs = (detail.programs as Json[] | null) ?? [];

    await openMenu(app);
    await entry(page, 'Locutores');
    await visibleText(page, presenter.name as string).click();
    // The question mark is escaped so that it matches literally, and the end anchor rules out a
    // longer slug.
    await page.waitForURL(new RegExp(`/presenters/detail\\?slug=${String(presenter.slug)}$`));
    await visibleText(page, presenter.name as string).waitFor();
    // With no programmes the journey rests on the presenter's name alone; otherwise the heading
    // and the first title must both show.
    if (programs.length > 0) {
      await visibleText(page, 'Programas').waitFor();
      await visibleText(page, programs[0]!.title as string).waitFor();
    }
  });
});
