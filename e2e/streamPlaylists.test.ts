// Playlist addresses (.pls, .m3u) as stations publish them: the app reads the playlist and
// plays its first entry.
import { test } from 'node:test';

import { controlledJourney } from './lib/controlledBackend';
import { soundAdvances } from './lib/icecast';
import { labelled } from './lib/screenChecks';
import { playStream, streamServersForFile } from './lib/streamJourneys';

const servers = streamServersForFile({ hls: false });

for (const [name, address] of [
  ['a .pls playlist', () => servers.pls],
  ['an .m3u playlist', () => servers.m3u],
] as const) {
  test(`${name} plays its first entry`, async () => {
    await controlledJourney(`streams-${name}`, async (app) => {
      await playStream(app, address());
      await soundAdvances(app.page, name);
      await labelled(app.page, 'live.play', 'Pausar');
    });
  });
}
