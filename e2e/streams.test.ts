// The live stream from a real streaming server: icecast2 mounts fed by ffmpeg, an ffmpeg HLS
// stream and a redirect, each handed to the app through the backend's status list.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from './lib/chromium';
import { ControlledBackend, controlledJourney, type ControlledApp } from './lib/controlledBackend';
import { recordPageErrors, setting } from './lib/harness';
import { soundAdvances } from './lib/icecast';
import { labelled, pause, visible } from './lib/screenChecks';
import { openWith, playStream, streamServersForFile } from './lib/streamJourneys';

/**
 * One set of servers is shared by every test here, HLS stream included, since no option turns it
 * off.
 */
const servers = streamServersForFile();
// The player's message when live audio cannot start.
const CANNOT_PLAY = /Não foi possível tocar a rádio agora/;

/** No media element of the page plays, now and for the next second and a half. */
async function silent(page: ControlledApp['page']): Promise<void> {
  // Checks at about 0, 250, 500 and so on up to 1250 ms, because a single look could miss a start
  // that comes late.
  for (let i = 0; i < 6; i++) {
    // `paused` turns false as soon as play() is called, even while the element still waits for
    // data, so an element counts as playing only when `__playingAt` is set as well.
    const playing = await page.evaluate(() =>
      (
        window as unknown as { __media: (HTMLMediaElement & { __playingAt?: number })[] }
      ).__media.some((m) => !m.paused && m.__playingAt !== undefined),
    );
    assert.equal(playing, false, 'a media element plays');
    await pause(250);
  }
}

/**
 * Runs the steps and, when one fails, prints the last 20 lines of the server log before passing
 * the same error on, so the test still fails with its own cause.
 */
async function failWithLog<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection skip the catch, and no
    // log would be printed.
    return await run();
  } catch (e) {
    console.error(servers.log.slice(-20).join('\n'));
    throw e;
  }
}

/**
 * The addresses are functions because this table is built while the file loads; each is read only
 * once its test runs.
 */
const addresses: [string, () => string][] = [
  ['an MP3 mount', () => servers.mount('mp3')],
  ['an ADTS AAC mount', () => servers.mount('aac')],
  ['an HLS live stream', () => servers.hlsUrl],
  ['a 302 redirect to a mount', () => servers.redirect],
];

for (const [name, address] of addresses) {
  test(`${name} plays`, async () => {
    await controlledJourney(`streams-${name}`, async (app) =>
      failWithLog(async () => {
        await playStream(app, address());
        await soundAdvances(app.page, name);
        await labelled(app.page, 'live.play', 'Pausar');
      }),
    );
  });
}

test('live sound comes back after the source stops for 10 s, and after the server restarts', async () => {
  await controlledJourney('streams-restart', async (app) =>
    failWithLog(async () => {
      // The player is tapped for this first start only. Both recoveries below have to come from
      // the app itself.
      await playStream(app, servers.mount('mp3'));
      await soundAdvances(app.page, 'the MP3 mount');

      await servers.stopSource('mp3');
      await pause(10_000);
      await servers.startSource('mp3');
      // The 45 s leave room for the app to notice the loss and reconnect. Sound must be back
      // before the restart, so that each interruption is tested on a playing stream.
      await soundAdvances(app.page, 'the mount after its source came back', 45_000);

      await servers.restartServer();
      await soundAdvances(app.page, 'the mount after the server restarted', 45_000);
      await labelled(app.page, 'live.play', 'Pausar');
    }),
  );
});

test('a missing mount says so and leaves the player stopped', async () => {
  await controlledJourney('streams-missing', async (app) => {
    await openWith(app, servers.mount('missing'));
    await visible(app.page, 'live.play').click();
    // The failure has to show first: silence checked while the start is still pending would prove
    // nothing.
    await app.page.getByText(CANNOT_PLAY).first().waitFor({ timeout: 20_000 });
    await labelled(app.page, 'live.play', 'Reproduzir', 5000);
    await silent(app.page);
  });
});

test('a tap while the stream loads cancels the start', async () => {
  await controlledJourney('streams-cancel', async (app) => {
    await openWith(app, servers.slow);
    await visible(app.page, 'live.play').click();
    // Waits until the button reports that it is busy, so the second tap lands during loading and
    // not before the first has taken effect.
    await app.page
      .locator('[data-testid="live.play"][aria-busy="true"]')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 3000 });
    await visible(app.page, 'live.play').click();
    await labelled(app.page, 'live.play', 'Reproduzir', 3000);
    // Past the moment the slow server answers: the cancelled start must not begin after all.
    await pause(5000);
    await silent(app.page);
    // The label is read again because a late start could have changed it after the first check.
    await labelled(app.page, 'live.play', 'Reproduzir', 1000);
  });
});

/** The web build over HTTPS with a certificate made for this run. */
async function serveHttps(dir: string) {
  const certDir = mkdtempSync(join(tmpdir(), 'marezal-tls-'));
  const key = join(certDir, 'key.pem');
  const cert = join(certDir, 'cert.pem');
  // Needs `openssl` on the path; a missing program or a failed run throws here and fails the test.
  // `-nodes` leaves the key without a passphrase, so the server can read it directly.
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'],
      ...['-keyout', key, '-out', cert],
    ],
    { stdio: 'ignore' },
  );
  const root = resolve(dir);
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.ttf': 'font/ttf',
    '.png': 'image/png',
  };
  const server = https.createServer(
    { key: readFileSync(key), cert: readFileSync(cert) },
    (req, res) => {
      // The request carries only a path, so a dummy base lets URL parse it and drop the query:
      // `/a.js?v=1` becomes `a.js` under the root.
      let file = normalize(
        join(root, decodeURIComponent(new URL(req.url ?? '/', 'https://x').pathname)),
      );
      // A directory or an unknown path gets index.html with status 200, so `/` and the app's own
      // routes load the app. A missing asset therefore arrives as HTML, not as a 404.
      if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
        file = join(root, 'index.html');
      res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
    },
  );
  // Port 0 lets the system pick a free one, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      // Open connections are cut first, since close() calls back only when none remain and a
      // kept-alive one would delay it.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      rmSync(certDir, { recursive: true, force: true });
    },
  };
}

// Sets up its own backend, web server and browser, because the page must come over HTTPS and the
// browser needs a host rule.
test('an http:// stream on an HTTPS page says so at once', async () => {
  const backend = new ControlledBackend();
  await backend.start();
  const web = await serveHttps(setting('E2E_WEB_DIR', process.env.E2E_WEB_DIR));
  // Loopback addresses count as secure; the stream needs a name of its own to be plain HTTP.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--host-resolver-rules=MAP stream.test 127.0.0.1',
    ],
  });
  try {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 400, height: 820 },
    });
    const page = await context.newPage();
    // Recording begins before the app is opened, so errors during loading count too.
    const errors = await recordPageErrors(page);
    await openWith({ page, backend, errors, webUrl: web.url }, servers.mount('mp3', 'stream.test'));
    // Taken before the click, so the limit below covers the click itself as well as the wait for
    // the message.
    const tapped = Date.now();
    await visible(page, 'live.play').click();
    await page.getByText(CANNOT_PLAY).first().waitFor({ timeout: 5000 });
    assert.ok(Date.now() - tapped < 5000, 'the message came late');
    await labelled(page, 'live.play', 'Reproduzir', 3000);
    await silent(page);
    // The refused stream must be handled by the app and not surface as a page error.
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
    await web.close();
    await backend.stop();
  }
});
