import type { PlayerProvider } from '../providers/PlayerProvider';
import type { StreamProvider } from '../providers/StreamProvider';

/** The on-air banner of the home feed. (Being built.) */
export function LiveStatusBar(_props: {
  streamProvider: StreamProvider;
  playerProvider: PlayerProvider;
}) {
  return null;
}
