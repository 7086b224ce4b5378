/*
 * Builds stream and song records as the backend sends them, and a registry whose stream provider
 * has already loaded such records from a fake backend. `liveRegistry` scripts the answers, creates
 * the registry and awaits one load. Callers also get the backend and the engine, to change the
 * answers or drive playback later.
 */
import { createRegistry } from '../../app/createRegistry';
import type { FakeAudioEngine } from '../../platform/audio/fake';
import { PlayerProvider } from '../../providers/PlayerProvider';
import { StreamProvider } from '../../providers/StreamProvider';
import { fakeBackend as contentBackend, data } from '../../testing/fakeBackend';

export const FIRST_URL = 'http://radio.test/first.wav';
export const SECOND_URL = 'http://radio.test/second.wav';

type Fields = Record<string, unknown>;

/**
 * The given fields are spread last and win: `{ status: 'offline' }` keeps id 1 and FIRST_URL.
 */
export const streamJson = (fields: Fields = {}) => ({
  id: 1,
  name: 'Principal',
  type: 'audio',
  url: FIRST_URL,
  backup_url: null,
  status: 'online',
  ...fields,
});

export const songJson = (fields: Fields = {}) => ({
  song_title: 'Grande é o Senhor',
  artist: 'Coral Marezal',
  album: null,
  cover_url: null,
  is_live: true,
  ...fields,
});

/** Two streams: the first off the air, the second on it. */
export const firstOfflineSecondOnline = [
  streamJson({ status: 'offline' }),
  streamJson({ id: 2, url: SECOND_URL, status: 'online' }),
];

/**
 * What is left out means empty: no streams, no song, no listeners.
 */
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
  // The answers must be in place before `loadStatus` asks for them.
  backend.install();
  const registry = createRegistry();
  const stream = registry.get(StreamProvider);
  await stream.loadStatus();
  const player = registry.get(PlayerProvider);
  return { registry, backend, stream, player, engine: player.player as FakeAudioEngine };
}
