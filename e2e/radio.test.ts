/*
 * Drives the web radio player in a real browser: playing and pausing, volume dragging, recovery
 * after a lost backend, and giving up. The checks set what the page shows against what the backend
 * reports, chiefly its listener count. Most journeys begin playback through a shared helper that
 * returns with exactly one listener connected, and the later steps build on that state. Anything
 * that watches audio creation has to be installed before the app is opened, because it hooks the
 * page at load.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, type App, type Json } from './lib/harness';
import { labelled, until, visible, visibleText } from './lib/screenChecks';

/** What the browser's Media Session says: the lock-screen and media-key view of the player. */
function mediaSession(page: Page) {
  // Runs inside the page, so only plain values come back. A session without metadata gives a null
  // title.
  return page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title ?? null,
  }));
}

/**
 * Rejects when no visible play button turns busy within the timeout; a hidden copy of the button
 * does not satisfy it.
 */
async function busy(page: Page, timeout: number) {
  await page
    .locator('[data-testid="live.play"][aria-busy="true"]')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout });
}

/** Counts the audio elements the page creates: one per load of a source. */
async function countAudioElements(page: Page) {
  // An init script runs ahead of the page's own scripts, but only for documents loaded afterwards,
  // so call this before the app opens. Each full page load starts again from 0.
  await page.addInitScript(() => {
    const w = window as unknown as { Audio: typeof Audio; __audioElements: number };
    const Original = w.Audio;
    w.__audioElements = 0;
    // The proxy changes construction only; prototype and statics still come from the real Audio.
    // An element made without `new Audio()`, or an existing one given a new source, is not
    // counted.
    w.Audio = new Proxy(Original, {
      construct(target, args: [string?]) {
        w.__audioElements++;
        return new target(...args);
      },
    });
  });
}

function audioElements(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __audioElements: number }).__audioElements);
}

async function listeners(app: App): Promise<number> {
  // A missing count becomes NaN, which never equals 1, so callers time out instead of passing.
  return Number((await app.backend.get('/stream/listeners')).count);
}

/** Starts the development stream from the live status bar and waits until it plays. */
async function playFromStatusBar(app: App) {
  const { page } = app;
  const streams = (await app.backend.get('/stream/status')).data as Json[];
  const streamUrl = String(streams[0]?.url);
  // Registered before the click, since a quick reply would otherwise be missed. Without any stream
  // the address becomes the text 'undefined', which no response matches.
  const connected = page.waitForResponse((r) => r.url() === streamUrl && r.status() === 200);
  await visible(page, 'live.play').click();
  await connected;
  // The label names the next action, so 'Pausar' means the radio is playing and 'Reproduzir' that
  // it is not.
  await labelled(page, 'live.play', 'Pausar');
  // Exactly one: a second connection opened by the same click would fail here too.
  await until(async () => (await listeners(app)) === 1, 'the backend to count one listener');
}

test('the live stream plays from the status bar; the mini player follows every tab, pauses, opens the player', async () => {
  await journey('radio-play', async (app) => {
    const { page } = app;
    await app.openHome();
    assert.equal(await page.getByTestId('mini').count(), 0, 'no mini player while stopped');
    await playFromStatusBar(app);

    const song = (await app.backend.get('/stream/now-playing')).data as Json;
    await until(
      async () => (await mediaSession(page)).state === 'playing',
      'the Media Session to say playing',
    );
    // Read once without polling, so the title has to be set by the time the session says playing.
    assert.equal((await mediaSession(page)).title, song.song_title);

    for (const tab of ['news', 'live', 'podcasts', 'menu', 'home']) {
      await page.getByTestId(`home.tab.${tab}`).click();
      await visible(page, 'mini').waitFor();
      await labelled(page, 'mini.toggle', 'Pausar');
    }

    await visible(page, 'mini.toggle').click();
    await labelled(page, 'mini.toggle', 'Reproduzir');
    // The pause was made in the mini player; the status bar button has to follow it.
    await labelled(page, 'live.play', 'Reproduzir');
    await until(async () => (await mediaSession(page)).state === 'paused', 'a paused session');

    await visible(page, 'mini.open').click();
    await page.waitForURL(/\/player$/);
    // Opening the player must not resume playback by itself.
    await labelled(page, 'player.play', 'Reproduzir');
    await visible(page, 'player.play').click();
    await labelled(page, 'player.play', 'Pausar');
    await visible(page, 'player.close').click();
    await page.waitForURL(/\/home$/);
    await labelled(page, 'mini.toggle', 'Pausar');
  });
});

test('the TV tab listens and pauses with its button', async () => {
  await journey('radio-tv', async (app) => {
    const { page } = app;
    await app.openHome();
    await page.getByTestId('home.tab.live').click();
    await visible(page, 'tv.listen').waitFor();
    await visibleText(page, 'Ouvir').click();
    await visibleText(page, 'Pausar').waitFor();
    await visible(page, 'mini').waitFor();
    await until(async () => (await listeners(app)) === 1, 'one listener');
    // The button keeps its id while its text changes, so the same locator now pauses.
    await visible(page, 'tv.listen').click();
    await visibleText(page, 'Ouvir').waitFor();
    await labelled(page, 'mini.toggle', 'Reproduzir');
  });
});

test('the volume slider follows a drag on the player screen', async () => {
  await journey('radio-volume', async (app) => {
    const { page } = app;
    await app.openHome();
    await playFromStatusBar(app);
    await visible(page, 'mini.open').click();
    const slider = visible(page, 'player.volume');
    const box = await slider.boundingBox();
    // The box is null for an element that is not visible; the assertion also narrows the type.
    assert.ok(box);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
    // Ends outside the slider, so the drag must keep tracking there and stop at 0. With x = 100
    // and width 200 the pointer goes from 298 through 200 to 80.
    await page.mouse.move(box.x - 20, y, { steps: 5 });
    await page.mouse.up();
    assert.equal(await slider.getAttribute('aria-valuenow'), '0');
  });
});

test('a dropped stream is reconnected by the engine while it shows buffering, and plays on', async () => {
  await journey('radio-reconnect', async (app) => {
    const { page, backend } = app;
    await countAudioElements(page);
    await app.openHome();
    await playFromStatusBar(app);
    // The baseline that gives the final count its meaning: one source loaded so far.
    assert.equal(await audioElements(page), 1);

    // The browser plays what it has buffered and retries on its own for a while, then waits.
    await backend.stop();
    await busy(page, 30_000);
    assert.equal(await visible(page, 'mini').count(), 1, 'the mini player stays while buffering');
    // Long enough that the browser's own retries are over: only the engine's reloads bring it back.
    await new Promise((r) => setTimeout(r, 15_000));
    await backend.start();
    // If the reloads come at once and then 1, 2, 4, 8 and 16 s apart, they fall at 0, 1, 3, 7, 15
    // and 31 s. A backend back after some 15 s may thus wait about 16 s more for the next one.
    await labelled(page, 'live.play', 'Pausar', 60_000);
    await until(
      async () => (await listeners(app)) === 1,
      'the stream to be connected again',
      30_000,
    );
    // At least two rather than exactly two, since refused attempts may have created elements as
    // well.
    assert.ok((await audioElements(page)) >= 2, 'the stream was loaded again from its address');
  });
});

test('a stream that stays down is given up after the reconnections: the player stops', async () => {
  await journey('radio-give-up', async (app) => {
    const { page, backend } = app;
    await app.openHome();
    await playFromStatusBar(app);
    await backend.stop();
    await busy(page, 30_000);
    const started = Date.now();
    // Reloads at once, then 1, 2, 4, 8 and 16 s apart, all refused, until a minute after the loss.
    await page.getByTestId('mini').waitFor({ state: 'detached', timeout: 90_000 });
    // The waits add up to 1 + 2 + 4 + 8 + 16 = 31 s. Stopping before the last one would end after
    // about 15 s and fail here.
    assert.ok(Date.now() - started > 30_000, 'gave up before trying five times');
    await labelled(page, 'live.play', 'Reproduzir');
    // Hidden buttons are counted as well, so no copy may be left busy.
    assert.equal(await page.locator('[data-testid="live.play"][aria-busy="true"]').count(), 0);
  });
});
