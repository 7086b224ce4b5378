// The feed's pictures on a slow link: only a few download at once, they give the link to a
// live start (those in flight are aborted, none starts before the stream plays), and every
// picture on the screen is drawn once the stream plays, which keeps playing beside them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession } from 'playwright-core';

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

/** One picture's download over the network (cache hits left out), in wall-clock ms. */
type Download = { url: string; start: number; end: number; aborted: boolean };

/** The page's picture downloads as Chromium's network layer saw them, so far. */
function recordDownloads(cdp: CDPSession): () => Download[] {
  const downloads = new Map<string, Download>();
  const cached = new Set<string>();
  // Event times are monotonic seconds; the request's own wall time gives the offset.
  let offset = 0;
  const wall = (timestamp: number) => (timestamp + offset) * 1000;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type !== 'Image') return;
    offset = e.wallTime - e.timestamp;
    downloads.set(e.requestId, {
      url: e.request.url,
      start: e.wallTime * 1000,
      end: Infinity,
      aborted: false,
    });
  });
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache) cached.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const d = downloads.get(e.requestId);
    if (d) d.end = wall(e.timestamp);
  });
  cdp.on('Network.loadingFailed', (e) => {
    const d = downloads.get(e.requestId);
    if (!d) return;
    d.end = wall(e.timestamp);
    d.aborted = e.canceled === true || e.errorText === 'net::ERR_ABORTED';
  });
  // Only what used the link counts.
  return () => [...downloads].filter(([id]) => !cached.has(id)).map(([, d]) => d);
}

/** The most downloads under way at once within [from, to). */
function mostAtOnce(downloads: Download[], from: number, to: number): number {
  const edges = downloads
    .filter((d) => d.end > from && d.start < to)
    .flatMap((d) => [
      [Math.max(d.start, from), 1],
      [d.end, -1],
    ])
    .sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!);
  let now = 0;
  let most = 0;
  for (const [, step] of edges) most = Math.max(most, (now += step!));
  return most;
}

type TimedWindow = {
  __media: (HTMLMediaElement & { __playingAt?: number })[];
  __tapAt?: number;
  __stalls: number;
};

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
    const downloads = recordDownloads(cdp);
    app.backend.answer('/stream/status', { status: 200, body: statusList(servers.mount('mp3')) });
    await watchMedia(page);
    await page.addInitScript({
      content: `document.addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp; }, true);`,
    });
    await page.goto(app.webUrl, { timeout: 120_000 });
    await waitForHomeShell(page, 120_000);
    await visibleText(page, 'AO VIVO AGORA').waitFor({ timeout: 60_000 });
    // Tap while pictures are still downloading, so that the start has them to take back.
    const deadline = Date.now() + 60_000;
    while (!downloads().some((d) => d.end === Infinity) && Date.now() < deadline) {
      await page.waitForTimeout(50);
    }

    await visible(page, 'live.play').click();
    await page.waitForFunction(
      () => (window as unknown as TimedWindow).__media.some((m) => m.__playingAt !== undefined),
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    // The stream must keep up while the pictures come in beside it.
    const { tap, playing } = await page.evaluate(() => {
      const w = window as unknown as TimedWindow;
      w.__stalls = 0;
      const element = w.__media.find((m) => m.__playingAt !== undefined)!;
      element.addEventListener('waiting', () => w.__stalls++);
      const origin = performance.timeOrigin;
      return { tap: origin + w.__tapAt!, playing: origin + element.__playingAt! };
    });

    await page.waitForFunction(allOnScreenDrawn, undefined, { timeout: 90_000, polling: 250 });
    await soundAdvances(page, 'the MP3 mount');
    const stalls = await page.evaluate(() => (window as unknown as TimedWindow).__stalls);
    const all = downloads();
    const atTap = all.filter((d) => d.start < tap && d.end > tap);
    assert.ok(atTap.length > 0, 'no picture was downloading at the tap');
    // Aborted within the tap's own frame or the next few.
    for (const d of atTap) {
      assert.ok(d.aborted && d.end < tap + 300, `${d.url} went on downloading past the tap`);
    }
    const started = all.filter((d) => d.start >= tap && d.start < playing).map((d) => d.url);
    assert.deepEqual(started, [], 'pictures started before the stream played');
    assert.ok(mostAtOnce(all, 0, tap) <= 3, 'more than three pictures downloaded at once');
    const after = all.filter((d) => d.end > playing);
    assert.ok(
      mostAtOnce(all, playing, Infinity) <= 1,
      `more than one picture beside the stream: ${JSON.stringify(after.map((d) => [d.url, d.start - playing, d.end - playing]))}`,
    );
    assert.ok(
      all.some((d) => d.start >= playing && !d.aborted),
      'no picture downloaded after the stream played',
    );
    assert.equal(stalls, 0, 'the stream ran dry while the pictures downloaded');
  });
});
