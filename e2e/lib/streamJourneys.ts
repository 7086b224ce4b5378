// What the stream journeys share: the streaming servers of one test file, and the app opened
// with one of their addresses as the station's live stream.
import { after, before } from 'node:test';

import type { ControlledApp } from './controlledBackend';
import { waitForHomeShell } from './harness';
import { statusList, StreamServers, watchMedia } from './icecast';
import { visible } from './screenChecks';

/** Streaming servers started before the file's tests and stopped after them. */
export function streamServersForFile(options: { hls?: boolean } = {}): StreamServers {
  const servers = new StreamServers();
  before(() => servers.start(options));
  after(() => servers.stop());
  return servers;
}

/** Opens the app with `url` as the station's one live stream, its media elements watched. */
export async function openWith({ page, backend, webUrl }: ControlledApp, url: string) {
  backend.answer('/stream/status', { status: 200, body: statusList(url) });
  await watchMedia(page);
  await page.goto(webUrl);
  await waitForHomeShell(page);
}

/** Opens the app with `url` as the station's one live stream and taps play. */
export async function playStream(app: ControlledApp, url: string) {
  await openWith(app, url);
  await visible(app.page, 'live.play').click();
}
