// The live stream from a real streaming server: icecast2 mounts fed by ffmpeg, an ffmpeg HLS
// stream and a redirect, each handed to the app through the backend's status list.
import { after, before, test } from 'node:test';

import { controlledJourney, type ControlledApp } from './lib/controlledBackend';
import { waitForHomeShell } from './lib/harness';
import { liveStream, soundAdvances, StreamServers, watchMedia } from './lib/icecast';
import { labelled, pause, visible } from './lib/screenChecks';

const servers = new StreamServers();

before(async () => {
  await servers.start();
});

after(async () => {
  await servers.stop();
});

/** Opens the app with `url` as the station's one live stream and taps play. */
async function playStream({ page, backend, webUrl }: ControlledApp, url: string) {
  backend.answer('/stream/status', { status: 200, body: { data: [liveStream(url)] } });
  await watchMedia(page);
  await page.goto(webUrl);
  await waitForHomeShell(page);
  await visible(page, 'live.play').click();
}

async function failWithLog<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    console.error(servers.log.slice(-20).join('\n'));
    throw e;
  }
}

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
      await playStream(app, servers.mount('mp3'));
      await soundAdvances(app.page, 'the MP3 mount');

      await servers.stopSource('mp3');
      await pause(10_000);
      await servers.startSource('mp3');
      await soundAdvances(app.page, 'the mount after its source came back', 45_000);

      await servers.restartServer();
      await soundAdvances(app.page, 'the mount after the server restarted', 45_000);
      await labelled(app.page, 'live.play', 'Pausar');
    }),
  );
});
