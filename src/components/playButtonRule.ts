import { PlaybackState } from '../models/PlaybackState';
import type { PlayerProvider } from '../providers/PlayerProvider';
import type { StreamProvider } from '../providers/StreamProvider';

/**
 * The live radio's large play button: from a stopped player with the station on air, start
 * the first stream of the list (whichever stream is the one on air); otherwise toggle.
 */
export function playButtonRule(player: PlayerProvider, streams: StreamProvider): void {
  const first = streams.streams[0];
  if (player.state === PlaybackState.stopped && streams.isOnline && first) {
    void player.playStream(first);
  } else {
    player.toggle();
  }
}
