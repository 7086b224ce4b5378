/*
 * Serves the stream endpoints: JSON from the store, the listener count, and the audio reply that
 * the LiveStream object builds. The song on air is worked out from the clock on each request, so
 * nothing here stores a playback position.
 */
import type { Store } from '../db/store';
import { json } from '../http/reply';
import type { Router } from '../http/router';
import type { JsonObject } from '../json';
import type { LiveStream } from '../media/liveStream';

/** The playlist entry on air at `now`: the list loops, each song for its own length. */
function nowPlaying(playlist: JsonObject[], now: number): JsonObject | null {
  const lengths = playlist.map((song) => Number(song.seconds) * 1000);
  const cycle = lengths.reduce((sum, ms) => sum + ms, 0);
  // An empty playlist adds up to 0; stopping here also keeps the modulo below from yielding NaN.
  if (cycle <= 0) return null;
  // With songs of 200 s and 100 s the cycle is 300000 ms. At now = 650000 the offset is 50000,
  // inside the first song, so it started at 600000.
  let offset = now % cycle;
  for (const [index, song] of playlist.entries()) {
    const length = lengths[index] ?? 0;
    if (offset < length) {
      return {
        song_title: song.song_title ?? '',
        artist: song.artist ?? '',
        album: song.album ?? null,
        cover_url: song.cover_url ?? null,
        is_live: song.is_live === true,
        started_at: new Date(now - offset).toISOString(),
        duration: Number(song.seconds),
      };
    }
    offset -= length;
  }
  return null;
}

export function registerStreamRoutes(router: Router, store: Store, live: LiveStream): void {
  router.get('/stream/status', () => json({ data: store.list('streams') }));
  router.get('/stream/now-playing', () =>
    json({ data: nowPlaying(store.list('playlist'), Date.now()) }),
  );
  router.get('/stream/listeners', () => json({ count: live.listenerCount }));
  router.get('/stream/live.wav', () => live.reply());
}
