import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, type Json } from './lib/harness';
import { visible, visibleText } from './lib/screenChecks';

test('an episode opened from the podcasts tab plays from the backend, and the mini player shows', async () => {
  await journey('media-podcast', async (app) => {
    const { page } = app;
    const first = ((await app.backend.get('/podcasts')).data as Json[])[0]!;
    const detail = (await app.backend.get(`/podcasts/${String(first.slug)}`)).data as Json;
    const audioUrl = String(detail.audio_url);

    await app.openHome();
    await page.getByTestId('home.tab.podcasts').click();
    await visibleText(page, String(first.title)).click();
    await visible(page, 'podcast.listen').waitFor();
    assert.ok(await visibleText(page, String(detail.title)).isVisible());

    const audio = page.waitForResponse((r) => r.url() === audioUrl && r.status() < 300);
    await visible(page, 'podcast.listen').click();
    await audio;

    await visible(page, 'appbar.back').click();
    await visible(page, 'mini').waitFor({ timeout: 15_000 });
    await page
      .getByTestId('mini.toggle')
      .and(page.getByLabel('Pausar', { exact: true }))
      .waitFor({ timeout: 15_000 });
  });
});

test('search lists the hits by kind and opens a news hit', async () => {
  await journey('media-search', async (app) => {
    const { page } = app;
    const query = 'Festival';
    const hits = await app.backend.get(`/search?q=${query}`);
    const article = (hits.articles as Json[])[0]!;

    await app.openHome();
    await page.getByRole('button', { name: 'Buscar', exact: true }).first().click();
    const field = page.getByPlaceholder('Buscar...');
    await field.waitFor();
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
      'Buscar...',
      'the field has the focus as soon as the screen opens',
    );
    assert.ok(await visibleText(page, 'Digite algo para buscar').isVisible());

    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/search')) searches.push(new URL(r.url()).search);
    });
    await field.pressSequentially('F');
    await field.press('Enter');
    // Checked once the next search has gone out and answered: a search for the one character
    // would have gone out before it.
    await field.fill(query);
    await field.press('Enter');
    await visibleText(page, 'Notícias').waitFor();
    assert.deepEqual(searches, [`?q=${query}`], 'one character does not search');

    await visibleText(page, String(article.title)).click();
    await page.waitForURL(/\/news\/detail/);
    await visibleText(page, 'Curtir').waitFor();
    assert.ok(await visibleText(page, String(article.title)).isVisible());
  });
});

test('a video opens the embedded player on the id found in its address', async () => {
  await journey('media-video', async (app) => {
    const { page } = app;
    const videos = (await app.backend.get('/videos')).data as Json[];
    const watch = videos.find((v) => String(v.video_url).includes('watch?v='))!;
    const id = new URL(String(watch.video_url)).searchParams.get('v');
    const unplayable = videos.find((v) => v.video_url === null);

    await app.openHome();
    await page.getByTestId('home.tab.menu').click();
    await page
      .getByRole('button', { name: 'Vídeos', exact: true })
      .filter({ visible: true })
      .click();
    await visible(page, 'video.cell').waitFor();

    const opened: string[] = [];
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) opened.push(new URL(f.url()).pathname);
    });
    if (unplayable) await visibleText(page, String(unplayable.title)).click();

    await visibleText(page, String(watch.title)).click();
    const frame = page.locator('[data-testid="video.frame"]').filter({ visible: true });
    await frame.waitFor();
    // A screen opened by the video without an address would have come before the player.
    assert.deepEqual(opened, ['/video-player'], 'a video without an address opens nothing');
    const player = page
      .frameLocator('[data-testid="video.frame"] >> visible=true')
      .locator('iframe');
    assert.equal(
      await player.getAttribute('src'),
      `https://www.youtube.com/embed/${id}?autoplay=1&playsinline=1&rel=0&controls=1`,
    );
    assert.equal(await player.getAttribute('referrerpolicy'), 'strict-origin-when-cross-origin');
    assert.ok(
      await visibleText(page, String(watch.title)).isVisible(),
      'the video title names the screen',
    );
  });
});
