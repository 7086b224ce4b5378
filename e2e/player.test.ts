// The live player as the listener meets it when a stream will not play: what it tries next,
// what it says, what a tap does while it loads, and how it mends once the network is back.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  controlledJourney,
  LIVE_STREAM as LIVE,
  openHome,
  openHomeOffline,
  type ControlledApp,
} from './lib/controlledBackend';
import { setting, waitForHomeShell, type Json } from './lib/harness';
import {
  assertAbsent,
  assertShown,
  byTestId,
  labelled,
  pause,
  until,
  visible,
  visibleText,
} from './lib/screenChecks';

/**
 * The text shown when the player gives up; the tests for a failed start, a plain-http stream and a
 * failed resume all wait for it.
 */
const RADIO_FAILED = 'Não foi possível tocar a rádio agora. Tente novamente.';

/** An address on the proxy, as the backend's own stream addresses are. */
const onProxy = (app: ControlledApp, path: string) =>
  `http://127.0.0.1:${app.backend.port}/api${path}`;

/**
 * By default a stream is on air and has no backup. `fields` is spread last, so it overrides: `{
 * status: 'offline' }` yields an off-air stream.
 */
function stream(id: number, url: string, fields: Json = {}): Json {
  return {
    id,
    name: `Stream ${id}`,
    type: 'audio',
    url,
    backup_url: null,
    status: 'online',
    ...fields,
  };
}

/** The station lists these streams from now on. */
function listStreams(app: ControlledApp, streams: Json[]): void {
  // The app reads this list when it loads the status, so the tests call it before they open the
  // page.
  app.backend.answer('/stream/status', { status: 200, body: { data: streams } });
}

const ariaBusy = (page: Page, id: string) => visible(page, id).getAttribute('aria-busy');

/** A server that takes connections and never answers: a stream that loads for ever. */
async function blackHole(): Promise<{ port: number; close(): void }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((s) => {
    sockets.add(s);
    // Node throws an 'error' event that has no listener, so a connection reset by the browser
    // would otherwise bring down the test run.
    s.on('error', () => {});
  });
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // the address is read after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as net.AddressInfo;
  return {
    port,
    close: () => {
      // `server.close()` only stops new connections and waits for the open ones to end. These
      // never end by themselves, so they are destroyed first.
      for (const s of sockets) s.destroy();
      server.close();
    },
  };
}

/** No sound comes out of the page's media. */
const silent = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('audio')].every((a) => a.paused));

test('a first stream that fails is tried again, then its backup plays', async () => {
  await controlledJourney('player-backup', async (app) => {
    listStreams(app, [
      stream(1, onProxy(app, '/stream/gone.wav'), { backup_url: onProxy(app, LIVE) }),
    ]);
    await openHome(app);
    await visible(app.page, 'live.play').click();
    await labelled(app.page, 'live.play', 'Pausar');
    // The first try and one retry make two requests; a single one would mean the player went
    // straight to the backup.
    assert.equal(app.backend.sent('GET', '/stream/gone.wav').length >= 2, true, 'not retried');
    assert.ok(app.backend.sent('GET', LIVE).length >= 1, 'the backup was not requested');
  });
});

test('a first stream this browser cannot play: the next stream on air plays', async () => {
  await controlledJourney('player-next-stream', async (app) => {
    // JSON where audio should be: the media element fails to decode it.
    listStreams(app, [
      stream(1, onProxy(app, '/stream/listeners')),
      stream(2, onProxy(app, '/stream/elsewhere.wav'), { status: 'offline' }),
      stream(3, onProxy(app, LIVE)),
    ]);
    await openHome(app);
    await visible(app.page, 'live.play').click();
    await labelled(app.page, 'live.play', 'Pausar');
    // Stream 2 stands between the broken one and the good one, so a player that walked the list
    // without looking at the status would have asked for it.
    assert.equal(app.backend.sent('GET', '/stream/elsewhere.wav').length, 0, 'an off-air stream');
  });
});

test('a stream that cannot start anywhere says so, and the player ends stopped', async () => {
  await controlledJourney('player-cannot-start', async (app) => {
    const { page } = app;
    listStreams(app, [stream(1, onProxy(app, '/stream/gone.wav'))]);
    await openHome(app);
    await visible(page, 'live.play').click();
    await assertShown(visibleText(page, RADIO_FAILED), 'the message', 10_000);
    assert.equal(await visible(page, 'live.play').getAttribute('aria-label'), 'Reproduzir');
    // The attribute may be missing or 'false'; both count as not loading.
    assert.notEqual(await ariaBusy(page, 'live.play'), 'true', 'still shown loading');
    await assertAbsent(byTestId(page, 'mini'), 'the mini player');
  });
});

test('while a stream loads: play with a busy ring; a tap cancels it, and "Pausar" never shows', async () => {
  // Opened outside the journey and closed in `finally`, because a server left listening would keep
  // the test process alive after a failure.
  const hole = await blackHole();
  try {
    await controlledJourney('player-cancel', async (app) => {
      const { page } = app;
      // The connection is accepted but no byte follows, so the stream neither plays nor fails and
      // the loading state lasts until the tap.
      listStreams(app, [stream(1, `http://127.0.0.1:${hole.port}/live.mp3`)]);
      await openHome(app);
      await visible(page, 'live.play').click();
      await until(async () => (await ariaBusy(page, 'live.play')) === 'true', 'the busy state');
      assert.equal(await visible(page, 'live.play').getAttribute('aria-label'), 'Reproduzir');
      await assertShown(visible(page, 'busy-ring'), 'the ring');
      // It turns, and shows, once the start has taken a moment; a quick one would only flash it.
      const ring = visible(page, 'busy-ring');
      // Computed styles give times in seconds, so 0.3s is a delay of 300 ms.
      assert.equal(await ring.evaluate((el) => getComputedStyle(el).animationDelay), '0.3s');
      await until(
        async () => (await ring.evaluate((el) => getComputedStyle(el).opacity)) === '1',
        'the ring to show',
      );
      await assertShown(visible(page, 'mini'), 'the mini player while loading');
      assert.equal(await ariaBusy(page, 'mini.toggle'), 'true');

      await visible(page, 'live.play').click();
      await assertAbsent(byTestId(page, 'mini'), 'the mini player after the cancel');
      // Six rounds with 500 ms between them watch for about three seconds, since a cancelled start
      // could still come through late.
      for (let i = 0; i < 6; i++) {
        assert.equal(await visible(page, 'live.play').getAttribute('aria-label'), 'Reproduzir');
        // A page with no audio element counts as silent too, because `every` is true for an empty
        // list.
        assert.ok(await silent(page), 'audio plays after the cancel');
        await pause(500);
      }
      await assertAbsent(byTestId(page, 'busy-ring'), 'the ring after the cancel');
    });
  } finally {
    hole.close();
  }
});

/** Serves the web build as if from a secure origin, the API staying where it is. */
async function serveOverHttps(page: Page, origin: string): Promise<void> {
  const root = resolve(setting('E2E_WEB_DIR', process.env.E2E_WEB_DIR));
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.json': 'application/json',
    '.ttf': 'font/ttf',
  };
  // The page's files are answered from disk, so the browser sees an https origin without a server
  // or certificate behind it. Requests to other origins, such as the API, do not match this
  // pattern.
  await page.route(`${origin}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    let file = normalize(join(root, path));
    let body: Buffer;
    try {
      // A path ending in a slash names no file. The throw sends it the same way as a file that
      // cannot be read: to index.html.
      if (!file.startsWith(root) || path.endsWith('/')) throw new Error('not a file');
      body = readFileSync(file);
    } catch {
      // App addresses such as /home have no file of their own. `file` is changed along with the
      // body, because the content type comes from its extension: '/home' has none and would be
      // sent as a plain byte stream.
      file = join(root, 'index.html');
      body = readFileSync(file);
    }
    await route.fulfill({ body, contentType: types[extname(file)] ?? 'application/octet-stream' });
  });
}

test('an https page with only a plain-http stream says so at once', async () => {
  await controlledJourney('player-mixed-content', async (app) => {
    const { page } = app;
    const origin = 'https://marezal.test';
    await serveOverHttps(page, origin);
    // Routed pages count as public; the API on loopback needs the listener's leave.
    await page.context().grantPermissions(['local-network-access'], { origin });
    listStreams(app, [stream(1, 'http://radio.example.org:8000/live.mp3')]);
    await page.goto(`${origin}/`);
    await waitForHomeShell(page);
    // Checks the premise: on a plain-http page the stream's address would not be mixed content.
    assert.equal(await page.evaluate(() => location.protocol), 'https:');
    // Shows that the status did load, so the message after the tap is about the stream and not
    // about an unreachable API.
    await assertShown(visibleText(page, 'AO VIVO AGORA'), 'the status over https');

    const tapped = Date.now();
    await visible(page, 'live.play').click();
    await assertShown(visibleText(page, RADIO_FAILED), 'the message', 3000);
    const took = Date.now() - tapped;
    assert.ok(took < 3000, `the message came ${took} ms after the tap`);
    await assertAbsent(byTestId(page, 'mini'), 'the mini player');
  });
});

test('backend refused at start, then back: one tap on play loads the status and plays', async () => {
  await controlledJourney('player-dead-button', async (app) => {
    const { page, backend } = app;
    await openHomeOffline(app);
    // Gives the start-up's own requests time to fail while the backend still refuses, leaving the
    // tap to bring the status in.
    await pause(2000);
    backend.network = 'up';
    await visible(page, 'live.play').click();
    await labelled(page, 'live.play', 'Pausar');
    await assertShown(visibleText(page, 'AO VIVO AGORA'), 'the bar on air');
  });
});

test('the network comes back: the status and an empty feed load again without a tap', async () => {
  await controlledJourney('player-online-again', async (app) => {
    const { page, backend } = app;
    await openHomeOffline(app);

    // The DevTools protocol works on Chromium only. It is used here to make the browser itself
    // report going offline and coming back.
    const cdp = await page.context().newCDPSession(page);
    // A throughput of -1 means no throttling and latency 0 adds no delay, so the two calls below
    // differ only in `offline`.
    const conditions = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
    await cdp.send('Network.emulateNetworkConditions', { offline: true, ...conditions });
    await pause(1000);
    // The backend must be up before the browser is back online; otherwise the requests set off by
    // the return would be refused.
    backend.network = 'up';
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
    await assertShown(visibleText(page, 'AO VIVO AGORA'), 'the bar on air', 10_000);
    await assertShown(byTestId(page, /^news\.card\./), 'a news card', 10_000);
  });
});

test('resuming a paused stream whose server is gone: loading, never "Pausar", then told and stopped', async () => {
  await controlledJourney('player-resume-unreachable', async (app) => {
    const { page, backend } = app;
    // A single stream without a backup leaves the player nothing else to turn to when the resume
    // fails.
    listStreams(app, [stream(1, onProxy(app, LIVE))]);
    await openHome(app);
    await visible(page, 'live.play').click();
    await labelled(page, 'live.play', 'Pausar');
    // Pausing after real playback makes the later tap a resume and not a first start.
    await visible(page, 'live.play').click();
    await labelled(page, 'live.play', 'Reproduzir');

    // Long enough that a resume reconnects rather than play old audio.
    backend.network = 'down';
    await pause(32_000);
    await visible(page, 'live.play').click();
    const resumed = Date.now();
    let told = false;
    // Looks about every 250 ms for up to 90 s. The label is checked before the message in each
    // round, so "Pausar" seen in any round fails the test at once.
    while (Date.now() - resumed < 90_000 && !told) {
      assert.equal(
        await visible(page, 'live.play').getAttribute('aria-label'),
        'Reproduzir',
        `"Pausar" shown ${Date.now() - resumed} ms after the resume`,
      );
      // `isVisible` answers immediately instead of waiting, which keeps the rounds short.
      told = await visibleText(page, RADIO_FAILED).isVisible();
      if (!told) await pause(250);
    }
    // The loop also ends when the 90 s run out; this tells that case from a message that was
    // shown.
    assert.ok(told, 'the give-up was never told');
    console.log(`resume → message: ${Date.now() - resumed} ms`);
    await assertAbsent(byTestId(page, 'mini'), 'the mini player after the give-up');
  });
});
