// The feed's pictures on a slow link: only a few download at once, they give the link to a
// live start (those in flight are aborted, none starts before the stream plays), and every
// picture on the screen is drawn once the stream plays.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { controlledJourney } from './lib/controlledBackend';
import { waitForHomeShell } from './lib/harness';
import { soundAdvances, statusList, watchMedia } from './lib/icecast';
import { visible, visibleText } from './lib/screenChecks';
import { streamServersForFile } from './lib/streamJourneys';

const servers = streamServersForFile();

// 400 kbit/s each way and 400 ms of latency, as the first-sound bench's slow 3G.
const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};

type StallWindow = { __media: (HTMLMediaElement & { __playingAt?: number })[]; __stalls: number };

type Phase = 'before' | 'starting' | 'playing';

/** The page's image downloads: how many at once in each phase, and how they ended. */
function imageTraffic(page: Page) {
  const open = new Set<Request>();
  const traffic = {
    phase: 'before' as Phase,
    open,
    most: { before: 0, starting: 0, playing: 0 } as Record<Phase, number>,
    startedWhileStarting: [] as string[],
    finishedWhileStarting: [] as string[],
    abortedAtTap: 0,
  };
  const isImage = (r: Request) => r.resourceType() === 'image';
  page.on('request', (r) => {
    if (!isImage(r)) return;
    open.add(r);
    if (traffic.phase === 'starting') traffic.startedWhileStarting.push(r.url());
    traffic.most[traffic.phase] = Math.max(traffic.most[traffic.phase], open.size);
  });
  page.on('requestfinished', (r) => {
    if (open.delete(r) && traffic.phase === 'starting') traffic.finishedWhileStarting.push(r.url());
  });
  page.on('requestfailed', (r) => {
    if (!open.delete(r)) return;
    if (traffic.phase === 'starting' && r.failure()?.errorText === 'net::ERR_ABORTED') {
      traffic.abortedAtTap++;
    }
  });
  return traffic;
}

/** Every picture that shows on the screen has been downloaded and drawn. */
function allOnScreenDrawn(): boolean {
  const onScreen = [...document.images].filter((img) => {
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  });
  return onScreen.length > 0 && onScreen.every((img) => img.complete && img.naturalWidth > 0);
}

test('on slow 3G the pictures give the link to a live start, then all arrive', async () => {
  await controlledJourney('images-slow-3g', async (app) => {
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    const images = imageTraffic(page);
    app.backend.answer('/stream/status', { status: 200, body: statusList(servers.mount('mp3')) });
    await watchMedia(page);
    await page.goto(app.webUrl, { timeout: 120_000 });
    await waitForHomeShell(page, 120_000);
    await visibleText(page, 'AO VIVO AGORA').waitFor({ timeout: 60_000 });
    // Tap while pictures are still downloading, so that the start has them to take back.
    const deadline = Date.now() + 60_000;
    while (images.open.size === 0 && Date.now() < deadline) await page.waitForTimeout(50);
    assert.ok(images.open.size > 0, 'no picture was downloading at the tap');

    images.phase = 'starting';
    await visible(page, 'live.play').click();
    await page.waitForFunction(
      () =>
        (window as unknown as { __media: { __playingAt?: number }[] }).__media.some(
          (m) => m.__playingAt !== undefined,
        ),
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    images.phase = 'playing';
    // The stream must keep up while the pictures come in beside it.
    await page.evaluate(() => {
      const w = window as unknown as StallWindow;
      w.__stalls = 0;
      const element = w.__media.find((m) => m.__playingAt !== undefined);
      element?.addEventListener('waiting', () => w.__stalls++);
    });
    assert.deepEqual(images.startedWhileStarting, [], 'pictures started before the stream played');
    assert.deepEqual(images.finishedWhileStarting, [], 'pictures downloaded beside the start');
    assert.ok(images.abortedAtTap > 0, 'the pictures in flight at the tap were not aborted');

    await page.waitForFunction(allOnScreenDrawn, undefined, { timeout: 90_000, polling: 250 });
    assert.ok(images.most.before <= 3, `${images.most.before} pictures downloaded at once`);
    assert.ok(images.most.playing <= 1, `${images.most.playing} pictures beside the stream`);
    await soundAdvances(page, 'the MP3 mount');
    const stalls = await page.evaluate(() => (window as unknown as StallWindow).__stalls);
    assert.equal(stalls, 0, 'the stream ran dry while the pictures downloaded');
  });
});
