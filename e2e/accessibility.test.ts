// Every screen of the app, in the light and the dark theme, checked with axe-core against the
// WCAG 2.1 A and AA rules: no violation of impact "serious" or "critical" may remain, except
// the contrast of colours that the station's design fixes, which are listed and printed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { journey, waitForHomeShell, type App, type Json } from './lib/harness';
import { backToShell, byTestId, pause, visible, visibleText } from './lib/screenChecks';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Text and background pairs that the design gives as they are (brand colours, greys for
 * secondary text, white on live red): axe's contrast rule flags some of them, and they stay.
 */
const DESIGN_COLOURS: { fg: string; bg: string; what: string }[] = [
  { fg: '#9e9e9e', bg: '#f0f8ff', what: 'grey secondary text on a card' },
  { fg: '#757575', bg: '#f0f8ff', what: 'grey secondary text on a card' },
  { fg: '#9e9e9e', bg: '#e3f2fd', what: 'grey secondary text on the screen background' },
  { fg: '#757575', bg: '#e3f2fd', what: 'grey secondary text on the screen background' },
  { fg: '#ffffff', bg: '#ff9800', what: 'white label of the orange raised button' },
  { fg: '#ffffff', bg: '#ff5252', what: 'white "URGENTE" on live red' },
  { fg: '#ff5252', bg: '#f0f8ff', what: 'live-red on-air text on a card' },
];

type Found = { rule: string; impact: string; nodes: string[] };
type AxeNode = { target: unknown[]; html: string; any: { id: string; data?: unknown }[] };

function contrastPair(node: AxeNode): { fg: string; bg: string } | null {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor && data.bgColor ? { fg: data.fgColor, bg: data.bgColor } : null;
}

function designColour(node: AxeNode): string | null {
  const pair = contrastPair(node);
  const found = pair && DESIGN_COLOURS.find((d) => d.fg === pair.fg && d.bg === pair.bg);
  return found ? `${found.fg} on ${found.bg} (${found.what})` : null;
}

/** What a listener would recognise of an element: its text or its label, short. */
function describe(node: AxeNode): string {
  const html = node.html.replace(/\s+/g, ' ');
  return `${String(node.target.at(-1))} ${html.length > 140 ? html.slice(0, 140) + '…' : html}`;
}

/** Runs axe on what is shown now; prints every violation; returns the blocking ones. */
async function audit(page: Page, screen: string): Promise<Found[]> {
  const result = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    // The embedded YouTube player is YouTube's page, not the app's.
    .exclude('iframe')
    .analyze();
  const blocking: Found[] = [];
  const lines: string[] = [];
  for (const v of result.violations) {
    const impact = v.impact ?? 'unknown';
    const kept = new Map<string, number>();
    const rest: string[] = [];
    for (const node of v.nodes) {
      const design = v.id === 'color-contrast' ? designColour(node) : null;
      if (design) kept.set(design, (kept.get(design) ?? 0) + 1);
      else {
        const pair = contrastPair(node);
        rest.push(pair ? `${pair.fg} on ${pair.bg}: ${describe(node)}` : describe(node));
      }
    }
    for (const [what, n] of kept)
      lines.push(`  ${v.id} (${impact}), kept design colour ${what} ×${n}`);
    if (rest.length === 0) continue;
    lines.push(`  ${v.id} (${impact}) ×${rest.length}`, ...rest.map((r) => `    ${r}`));
    if (BLOCKING.has(impact)) blocking.push({ rule: v.id, impact, nodes: rest });
  }
  console.log(`[axe] ${screen}: ${lines.length === 0 ? 'no violations' : '\n' + lines.join('\n')}`);
  return blocking;
}

/** Opens an address of the app in place, as the browser's history would, and waits for it. */
async function goTo(page: Page, address: string): Promise<void> {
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
 * screen still on its spinner fails here rather than being audited half drawn.
 */
async function settled(page: Page, screen: string): Promise<void> {
  await spinner(page)
    .first()
    .waitFor({ state: 'detached', timeout: 15_000 })
    .catch(() => assert.fail(`${screen}: still loading after 15 s`));
  await pause(600);
}

type Screen = { name: string; open: (app: App) => Promise<void> };

const address =
  (path: string): Screen['open'] =>
  async (app) => {
    await goTo(app.page, path);
    await settled(app.page, path);
  };

/** A tab of the home shell, opened once `content` (a test id of its screen) is shown. */
const tab =
  (id: string, content: string): Screen['open'] =>
  async (app) => {
    await visible(app.page, `home.tab.${id}`).click();
    await visible(app.page, content)
      .waitFor({ timeout: 10_000 })
      .catch(() => assert.fail(`the ${id} tab did not open`));
    await settled(app.page, `the ${id} tab`);
  };

async function screens(app: App): Promise<Screen[]> {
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

for (const scheme of ['light', 'dark'] as const) {
  test(`every screen in the ${scheme} theme has no serious or critical accessibility violation`, async () => {
    await journey(
      `accessibility-${scheme}`,
      async (app) => {
        const { page } = app;
        const failures: string[] = [];
        const check = async (name: string) => {
          for (const f of await audit(page, `${scheme} ${name}`)) {
            failures.push(`${name}: ${f.rule} (${f.impact})\n    ${f.nodes.join('\n    ')}`);
          }
        };
        await page.goto(app.webUrl);
        await byTestId(page, 'splash').first().waitFor();
        await check('splash');
        await waitForHomeShell(page);
        for (const screen of await screens(app)) {
          await screen.open(app);
          await check(screen.name);
          // Each screen opens from the home shell, so that only it stands above the shell.
          await backToShell(page);
        }
        assert.deepEqual(failures, [], 'serious or critical accessibility violations');
      },
      { colorScheme: scheme },
    );
  });
}
