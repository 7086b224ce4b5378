/*
 * Drives the article pages in a browser: saving and unsaving, liking while signed out, sharing,
 * and the full news list. Each test runs in its own `journey`, which hands it the page and access
 * to the backend. Articles are asked from the backend first; the slug then finds the card and the
 * title recognises the opened page, so no article is written into the tests. The shared helper
 * starts from the feed, so the home shell must be showing before it is called.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, waitForHomeShell, type App, type Json } from './lib/harness';
import { visible, visibleText } from './lib/screenChecks';

/** Opens the first featured article from the home feed's news section. */
async function openFirstFromFeed(app: App): Promise<Json> {
  // Takes the first of up to five featured articles. Repeated calls in one test rely on the
  // backend returning the same one, since the saved state belongs to that article.
  const [first] = (await app.backend.get('/articles?per_page=5&featured=true')).data as Json[];
  assert.ok(first, 'the development backend has featured articles');
  await visible(app.page, `news.card.${String(first.slug)}`).click();
  await app.page.waitForURL(/\/news\/detail/);
  await visibleText(app.page, String(first.title)).waitFor();
  return first;
}

test('an article opened from the feed is saved, and shows the filled bookmark when opened again, also after a reload', async () => {
  await journey('news-save', async (app) => {
    const { page } = app;
    await app.openHome();
    await visibleText(page, 'Últimas Notícias').waitFor();
    await openFirstFromFeed(app);
    // The outline comes first, so the filled bookmark further down can only be the result of the
    // tap.
    await visible(page, 'news.save.outline').waitFor();

    await visible(page, 'news.save').click();
    await visibleText(page, 'Notícia salva!').waitFor();
    await visible(page, 'news.save.filled').waitFor();

    await page.goBack();
    await page.waitForURL(/\/home$/);
    await openFirstFromFeed(app);
    await visible(page, 'news.save.filled').waitFor();

    // A reload throws away what the page held in memory, so the bookmark has to come back from
    // something that outlives it.
    await page.reload();
    await waitForHomeShell(page);
    await openFirstFromFeed(app);
    await visible(page, 'news.save.filled').waitFor();

    await visible(page, 'news.save').click();
    await visibleText(page, 'Removido dos salvos').waitFor();
    await visible(page, 'news.save.outline').waitFor();
  });
});

test('liking while signed out asks to sign in and sends nothing', async () => {
  await journey('news-like-signed-out', async (app) => {
    const { page } = app;
    const likes: string[] = [];
    // Attached before the app opens, so no request of the journey escapes the list.
    page.on('request', (r) => {
      if (r.url().endsWith('/like')) likes.push(r.url());
    });
    await app.openHome();
    await openFirstFromFeed(app);
    await visible(page, 'news.like').click();
    await visibleText(page, 'Faça login para curtir').waitFor();
    assert.match(page.url(), /\/news\/detail/, 'no navigation follows');
    assert.deepEqual(likes, []);
  });
});

test('sharing in a desktop browser copies the text with the site link and says so', async () => {
  await journey('news-share', async (app) => {
    const { page } = app;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.openHome();
    const article = await openFirstFromFeed(app);
    await visible(page, 'news.share').click();
    await visibleText(page, 'Link copiado').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const site = app.backend.url.replace(/\/api$/, '');
    assert.ok(copied.startsWith(String(article.title)), copied);
    assert.ok(
      copied.endsWith(`\n\n📲 Veja o post completo baixando o app:\n${site}/baixar-app`),
      copied,
    );
  });
});

test('"Ver todas" opens the news list, whose cards open their articles', async () => {
  await journey('news-list', async (app) => {
    const { page } = app;
    await app.openHome();
    await visible(page, 'home.news.all').click();
    await page.waitForURL(/\/news$/);
    const list = (await app.backend.get('/articles?page=1&per_page=20')).data as Json[];
    // The last of up to 20 cards may lie below the visible part, hence the scroll before the
    // click. The list must not be empty.
    const last = list.at(-1)!;
    const card = visible(page, `news.card.${String(last.slug)}`);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.waitForURL(/\/news\/detail/);
    await visibleText(page, String(last.title)).waitFor();
  });
});
