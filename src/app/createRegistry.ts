import { PlaybackState } from '../models/PlaybackState';
import type { StreamStatus } from '../models/StreamStatus';
import { networkMonitor } from '../platform/network';
import { imageLoads, type AudioDemand } from '../platform/remoteImage';
import { AheadResolver, resolveStreamAddress } from '../platform/streamAddress';
import { AuthProvider } from '../providers/AuthProvider';
import { PlayerProvider } from '../providers/PlayerProvider';
import { StateRegistry } from '../providers/StateRegistry';
import { StreamProvider } from '../providers/StreamProvider';
import { ThemeProvider } from '../providers/ThemeProvider';
import { canPlayAudio, createAudioEngine, prepareAudioFor } from './audioEngine';

/** The address a tap on the live play button starts with, while the station is on air. */
export function firstLiveAddress(streams: readonly StreamStatus[]): string[] {
  const first = streams[0];
  if (!first || !streams.some((s) => s.status === 'online')) return [];
  return networkMonitor.allowsAddress(first.url) ? [first.url] : [];
}

/** What the player asks of the link: all of it while audio is on its way. */
export function audioDemand(state: PlaybackState): AudioDemand {
  if (state === PlaybackState.buffering) return 'starting';
  return state === PlaybackState.playing ? 'playing' : 'none';
}

/** The four state objects, in the order they are registered; each is made on first look-up. */
export function createRegistry(): StateRegistry {
  // Resolved when the status list arrives, so that the tap waits for no playlist.
  const ahead = new AheadResolver(resolveStreamAddress, prepareAudioFor);
  const registry: StateRegistry = new StateRegistry()
    .register(ThemeProvider, () => new ThemeProvider())
    .register(AuthProvider, () => new AuthProvider())
    .register(StreamProvider, () => {
      const live = new StreamProvider();
      live.addListener(() => ahead.prepare(firstLiveAddress(live.streams)));
      return live;
    })
    .register(PlayerProvider, () => {
      const player = new PlayerProvider(createAudioEngine(), {
        // The other streams on air are the fallbacks of a live start.
        streams: () => registry.get(StreamProvider).streams,
        resolve: ahead.resolve,
        canPlay: canPlayAudio,
      });
      // Told within the tap, before the media element asks for the stream; a player made
      // afresh also frees what one taken down in mid-start held back.
      const giveWay = () => imageLoads.giveWayTo(audioDemand(player.state));
      player.addListener(giveWay);
      giveWay();
      return player;
    });
  return registry;
}
