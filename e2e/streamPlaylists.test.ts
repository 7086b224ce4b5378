// Playlist addresses (.pls, .m3u) as stations publish them: the app reads the playlist and
// plays its first entry.
import { after, before, test } from 'node:test';

import { controlledJourney, type ControlledApp } from './lib/controlledBackend';
import { waitForHomeShell } from './lib/harness';
import { liveStream, soundAdvances, StreamServers, watchMedia } from './lib/icecast';
import { labelled, visible } from './lib/screenChecks';

const servers = new StreamServers();

before(async () => {
  await servers.start({ hls: false });
});

after(async () => {
  await servers.stop();
});

async function openWith({ page, backend, webUrl }: ControlledApp, url: string) {
  backend.answer('/stream/status', { status: 200, body: { data: [liveStream(url)] } });
  await watchMedia(page);
  await page.goto(webUrl);
  await waitForHomeShell(page);
}

for (const [name, address] of [
  ['a .pls playlist', () => servers.pls],
  ['an .m3u playlist', () => servers.m3u],
] as const) {
  test(`${name} plays its first entry`, async () => {
    await controlledJourney(`streams-${name}`, async (app) => {
      await openWith(app, address());
      await visible(app.page, 'live.play').click();
      await soundAdvances(app.page, name);
      await labelled(app.page, 'live.play', 'Pausar');
    });
  });
}
