import { AuthProvider } from '../providers/AuthProvider';
import { PlayerProvider } from '../providers/PlayerProvider';
import { StateRegistry } from '../providers/StateRegistry';
import { StreamProvider } from '../providers/StreamProvider';
import { ThemeProvider } from '../providers/ThemeProvider';
import { resolveStreamAddress } from '../platform/streamAddress';
import { canPlayAudio, createAudioEngine } from './audioEngine';

/** The four state objects, in the order they are registered; each is made on first look-up. */
export function createRegistry(): StateRegistry {
  const registry: StateRegistry = new StateRegistry()
    .register(ThemeProvider, () => new ThemeProvider())
    .register(AuthProvider, () => new AuthProvider())
    .register(StreamProvider, () => new StreamProvider())
    .register(
      PlayerProvider,
      () =>
        new PlayerProvider(createAudioEngine(), {
          // The other streams on air are the fallbacks of a live start.
          streams: () => registry.get(StreamProvider).streams,
          resolve: (address) => resolveStreamAddress(address),
          canPlay: canPlayAudio,
        }),
    );
  return registry;
}
