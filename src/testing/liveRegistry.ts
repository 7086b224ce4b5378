import { createRegistry } from '../app/createRegistry';
import type { FakeAudioEngine } from '../platform/audio/fake';
import { PlayerProvider } from '../providers/PlayerProvider';
import { StreamProvider } from '../providers/StreamProvider';
import { fakeBackend as contentBackend, data } from './fakeBackend';
import { SECOND_URL, streamJson } from './recordJson';

type Fields = Record<string, unknown>;

/** Two streams: the first off the air, the second on it. */
export const firstOfflineSecondOnline = [
  streamJson({ status: 'offline' }),
  streamJson({ id: 2, url: SECOND_URL, status: 'online' }),
];

export type LiveSetup = {
  streams?: Fields[];
  nowPlaying?: Fields | null;
  listeners?: number;
};

/**
 * The app's registry with the live status loaded from a scripted backend, and the player's
 * fake engine.
 */
export async function liveRegistry({ streams = [], nowPlaying = null, listeners = 0 }: LiveSetup) {
  const backend = contentBackend();
  backend.on('GET /stream/status', data(streams));
  backend.on('GET /stream/now-playing', data(nowPlaying));
  backend.on('GET /stream/listeners', { json: { count: listeners } });
  backend.install();
  const registry = createRegistry();
  const stream = registry.get(StreamProvider);
  await stream.loadStatus();
  const player = registry.get(PlayerProvider);
  return { registry, backend, stream, player, engine: player.player as FakeAudioEngine };
}
