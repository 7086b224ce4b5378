// The views a listener can reach, each opened from the home shell: the list the accessibility
// journeys walk (the same views the axe journey visits).
import type { Page } from 'playwright-core';

import type { App, Json } from './harness';
import { byTestId, pause, visible, visibleText } from './screenChecks';

/** Opens an address of the app in place, as the browser's history would. */
export async function goTo(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/** Waits for the screen's content: no progress indicator left, then a moment for images. */
export async function settled(page: Page): Promise<void> {
  await byTestId(page, 'progress')
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => {});
  await pause(600);
}

export type View = { name: string; open: (app: App) => Promise<void> };

const address =
  (path: string): View['open'] =>
  async (app) => {
    await goTo(app.page, path);
    await settled(app.page);
  };

const tab =
  (id: string): View['open'] =>
  async (app) => {
    await visible(app.page, `home.tab.${id}`).click();
    await settled(app.page);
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
    { name: 'home: Home', open: tab('home') },
    {
      name: 'home: Home, with the mini player',
      open: async ({ page }) => {
        await visible(page, 'home.tab.home').click();
        await visible(page, 'live.play').click();
        await visible(page, 'mini').waitFor({ timeout: 15_000 });
        await settled(page);
        await visible(page, 'mini.toggle').click();
      },
    },
    { name: 'home: Notícias', open: tab('news') },
    { name: 'home: Ao Vivo', open: tab('live') },
    { name: 'home: Podcasts', open: tab('podcasts') },
    { name: 'home: Menu', open: tab('menu') },
    { name: 'login', open: address('/login') },
    {
      name: 'login: create account',
      open: async ({ page }) => {
        await goTo(page, '/login');
        await visible(page, 'login.switch').click();
        await visibleText(page, 'Crie sua conta').waitFor();
        await page.mouse.move(0, 0);
        await settled(page);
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
        await settled(page);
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
