// The views a listener can reach, each opened from the home shell: the one list that the
// accessibility journeys walk (axe's audit and the accessibility tree's), with waits that fail
// when a view never opens or stays on its spinner, so that nothing half drawn is checked.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { waitForHomeShell, type App, type Json } from './harness';
import { backToShell, byTestId, pause, visible, visibleText } from './screenChecks';

/** Opens an address of the app in place, as the browser's history would, and waits for it. */
export async function goTo(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
  await page.waitForURL((url) => `${url.pathname}${url.search}` === address, { timeout: 10_000 });
}

/** A progress indicator on the screen on top (the ones of screens below are hidden). */
const spinner = (page: Page) =>
  page.locator('[data-testid="progress"], [aria-label="Carregando"]').filter({ visible: true });

/**
 * Waits for the screen's content: no progress indicator left, then a moment for images. A
 * screen still on its spinner fails here rather than being checked half drawn.
 */
export async function settled(page: Page, screen: string): Promise<void> {
  await spinner(page)
    .first()
    .waitFor({ state: 'detached', timeout: 15_000 })
    .catch(() => assert.fail(`${screen}: still loading after 15 s`));
  await pause(600);
}

export type View = { name: string; open: (app: App) => Promise<void> };

const address =
  (path: string): View['open'] =>
  async (app) => {
    await goTo(app.page, path);
    await settled(app.page, path);
  };

/** A tab of the home shell, opened once `content` (a test id of its screen) is shown. */
const tab =
  (id: string, content: string): View['open'] =>
  async (app) => {
    await visible(app.page, `home.tab.${id}`).click();
    await visible(app.page, content)
      .waitFor({ timeout: 10_000 })
      .catch(() => assert.fail(`the ${id} tab did not open`));
    await settled(app.page, `the ${id} tab`);
  };

/** Every view but the splash screen, in the order a walk through them opens them. */
export async function views(app: App): Promise<View[]> {
  const first = async (path: string) => ((await app.backend.get(path)).data as Json[])[0]!;
  const article = await first('/articles?page=1&per_page=20');
  const podcast = await first('/podcasts');
  const presenter = await first('/presenters');
  const video = await first('/videos');
  const query = (args: Record<string, string>) => new URLSearchParams(args).toString();
  return [
    { name: 'home: Home', open: tab('home', 'home.feed') },
    {
      name: 'home: Home, with the mini player',
      open: async ({ page }) => {
        await visible(page, 'home.tab.home').click();
        await visible(page, 'live.play').click();
        await visible(page, 'mini').waitFor({ timeout: 15_000 });
        await settled(page, 'the home feed with the mini player');
        await visible(page, 'mini.toggle').click();
      },
    },
    { name: 'home: Notícias', open: tab('news', 'news.list') },
    { name: 'home: Ao Vivo', open: tab('live', 'tv.listen') },
    { name: 'home: Podcasts', open: tab('podcasts', 'podcast.grid') },
    { name: 'home: Menu', open: tab('menu', 'menu.0') },
    { name: 'login', open: address('/login') },
    {
      name: 'login: create account',
      open: async ({ page }) => {
        await goTo(page, '/login');
        await visible(page, 'login.switch').click();
        await visibleText(page, 'Crie sua conta').waitFor();
        // The form moves under the pointer: a hovered button is lighter than at rest.
        await page.mouse.move(0, 0);
        await settled(page, 'login: create account');
      },
    },
    { name: 'news', open: address('/news') },
    {
      name: 'news detail',
      open: address(`/news/detail?${query({ slug: String(article.slug) })}`),
    },
    { name: 'podcasts', open: address('/podcasts') },
    {
      name: 'podcast detail',
      open: address(`/podcasts/detail?${query({ slug: String(podcast.slug) })}`),
    },
    { name: 'videos', open: address('/videos') },
    {
      name: 'video player',
      open: address(
        `/video-player?${query({ url: String(video.video_url), title: String(video.title) })}`,
      ),
    },
    { name: 'tv', open: address('/tv') },
    { name: 'player', open: address('/player') },
    { name: 'search', open: address('/search') },
    {
      name: 'search: results',
      open: async ({ page }) => {
        await goTo(page, '/search');
        await visible(page, 'search.field').fill('de');
        await visible(page, 'search.submit').click();
        await visible(page, 'search.results').waitFor();
        await settled(page, 'search: results');
      },
    },
    { name: 'schedule', open: address('/schedule') },
    { name: 'programs', open: address('/programs') },
    { name: 'events', open: address('/events') },
    { name: 'verse', open: address('/verse') },
    { name: 'prayer', open: address('/prayer') },
    {
      name: 'prayer: dialog',
      open: async ({ page }) => {
        await goTo(page, '/prayer');
        await visible(page, 'prayer.new').click();
        await visible(page, 'prayer.dialog').waitFor();
        await pause(400);
      },
    },
    { name: 'music request', open: address('/music-request') },
    { name: 'presenters', open: address('/presenters') },
    {
      name: 'presenter detail',
      open: address(`/presenters/detail?${query({ slug: String(presenter.slug) })}`),
    },
    { name: 'polls', open: address('/polls') },
    { name: 'promotions', open: address('/promotions') },
    { name: 'gallery', open: address('/gallery') },
    { name: 'profile', open: address('/profile') },
    { name: 'favorites', open: address('/favorites') },
    { name: 'downloads', open: address('/downloads') },
    { name: 'about', open: address('/about') },
    { name: 'settings', open: address('/settings') },
    { name: 'menu', open: address('/menu') },
  ];
}

/**
 * Starts the app and runs `check` on the splash screen, then on every view, each opened from
 * the home shell so that only it stands above the shell.
 */
export async function walkViews(app: App, check: (view: string) => Promise<void>): Promise<void> {
  const { page } = app;
  await page.goto(app.webUrl);
  await byTestId(page, 'splash').first().waitFor();
  await check('splash');
  await waitForHomeShell(page);
  for (const view of await views(app)) {
    await view.open(app);
    await check(view.name);
    await backToShell(page);
  }
}
