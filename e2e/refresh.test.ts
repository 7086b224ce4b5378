import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { mousePull, topOf } from './lib/gestures';
import { journey } from './lib/harness';
import { visible } from './lib/screenChecks';

/** The backend paths the page asks for, with their queries, as they go out. */
function recordApi(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) sent.push(url.pathname.slice(4) + url.search);
  });
  return sent;
}

/** A finger dragged by `dy` from a point, through the browser's touch input. */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) {
    const point = { x: from.x, y: from.y + (dy * i) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const touchPull = async (page: Page, list: Locator, dy: number) =>
  touchDrag(page, await topOf(list), dy);

/** Waits until `sent` holds `count` entries equal to `path`. */
async function sentTimes(page: Page, sent: string[], path: string, count: number) {
  for (let waited = 0; sent.filter((p) => p === path).length < count; waited += 50) {
    assert.ok(waited < 10_000, `${path} was sent ${sent.filter((p) => p === path).length} times`);
    await page.waitForTimeout(50);
  }
}

const NEWS = '/articles?page=1&per_page=20';
const FEED = [
  '/articles?per_page=5&featured=true',
  '/podcasts?per_page=5&featured=true',
  '/banners',
  '/verse/daily',
  '/events?upcoming=true',
];

test('the news list reloads on a mouse or a finger pull from the top, while short drags load nothing and a click still opens a card', async () => {
  await journey('refresh-news', async (app) => {
    const { page } = app;
    const sent = recordApi(page);
    await app.openHome();
    await page.getByTestId('home.tab.news').click();
    const list = visible(page, 'news.list');
    await list.waitFor();
    await sentTimes(page, sent, NEWS, 1);

    await mousePull(page, list, 120);
    await sentTimes(page, sent, NEWS, 2);
    await list.waitFor();

    await touchPull(page, list, 120);
    await sentTimes(page, sent, NEWS, 3);
    await list.waitFor();
    assert.ok((await list.locator('[data-testid^="news.card."]').count()) > 0);

    // Short of the threshold, or scrolled down: no load, and the card under the drag stays shut.
    // Each is checked after something that follows it: a load or an opened card of the drags
    // before would have come first.
    await mousePull(page, list, 40);
    await touchPull(page, list, 40);
    await mousePull(page, list, 120);
    await sentTimes(page, sent, NEWS, 4);
    await visible(page, 'pullToRefresh.spinner').waitFor({ state: 'detached' });
    assert.equal(sent.filter((p) => p === NEWS).length, 4, 'a short drag loads nothing');
    assert.doesNotMatch(page.url(), /detail/);
    // A finger moving up still scrolls the list.
    const { x, y } = await topOf(list);
    await touchDrag(page, { x, y: y + 400 }, -300);
    assert.ok((await list.evaluate((el) => el.scrollTop)) > 100, 'the list scrolls');
    await mousePull(page, list, 150);
    await touchPull(page, list, 150);
    // A click still opens the card under it; a load of the pulls down the list would have
    // gone out before.
    const card = list.locator('[data-testid^="news.card."]').filter({ visible: true }).first();
    await card.click();
    await page.waitForURL(/\/news\/detail/);
    assert.equal(sent.filter((p) => p === NEWS).length, 4, 'a pull down the list loads nothing');
  });
});

test('a pull on the home feed sends its five requests again, keeps the spinner until they end and starts no second pass meanwhile', async () => {
  await journey('refresh-home', async (app) => {
    const { page } = app;
    const sent = recordApi(page);
    await app.openHome();
    const feed = visible(page, 'home.feed');
    await feed.waitFor();
    await sentTimes(page, sent, '/events?upcoming=true', 1);
    const before = sent.length;

    // The banners reply waits, so the pass is still running when the spinner is checked.
    let letBannersGo = () => {};
    const bannersHeld = new Promise<void>((resolve) => (letBannersGo = resolve));
    await page.route('**/api/banners', async (route) => {
      await bannersHeld;
      await route.continue();
    });

    await mousePull(page, feed, 120);
    const spinner = visible(page, 'pullToRefresh.spinner');
    await spinner.waitFor();
    await sentTimes(page, sent, '/banners', 2);
    await mousePull(page, feed, 120);
    await touchPull(page, feed, 120);
    assert.ok(await spinner.isVisible(), 'the spinner stays while the pass runs');

    letBannersGo();
    await sentTimes(page, sent, '/events?upcoming=true', 2);
    await spinner.waitFor({ state: 'detached' });
    // Once the pass has ended: a second one started by the pulls meanwhile would have sent
    // its requests at the pull.
    assert.equal(sent.filter((p) => p === FEED[0]).length, 2, 'one pass at a time');
    assert.deepEqual(
      sent.slice(before).filter((p) => FEED.includes(p)),
      FEED,
    );
  });
});

test('a short home feed and an empty podcast grid can still be pulled', async () => {
  await journey('refresh-short', async (app) => {
    const { page } = app;
    const sent = recordApi(page);
    const empty = { status: 200, contentType: 'application/json', body: '{"data":[]}' };
    for (const path of ['articles', 'podcasts', 'banners', 'events']) {
      await page.route(`**/api/${path}?*`, (route) => route.fulfill(empty));
      await page.route(`**/api/${path}`, (route) => route.fulfill(empty));
    }
    await page.route('**/api/verse/daily', (route) =>
      route.fulfill({ ...empty, body: '{"data":null}' }),
    );
    await app.openHome();
    const feed = visible(page, 'home.feed');
    await feed.waitFor();
    await sentTimes(page, sent, '/events?upcoming=true', 1);
    const content = await feed.evaluate((el) => el.scrollHeight <= el.clientHeight + 40);
    assert.ok(content, 'the feed is no taller than the screen');

    await touchPull(page, feed, 120);
    await sentTimes(page, sent, '/events?upcoming=true', 2);

    await page.getByTestId('home.tab.podcasts').click();
    const grid = visible(page, 'podcast.grid');
    await grid.waitFor();
    await sentTimes(page, sent, '/podcasts', 1);
    await mousePull(page, grid, 120);
    await sentTimes(page, sent, '/podcasts', 2);
    await touchPull(page, grid, 120);
    await sentTimes(page, sent, '/podcasts', 3);
  });
});
