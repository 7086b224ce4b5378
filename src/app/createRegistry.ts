import { AuthProvider } from '../providers/AuthProvider';
import { PlayerProvider } from '../providers/PlayerProvider';
import { StateRegistry } from '../providers/StateRegistry';
import { StreamProvider } from '../providers/StreamProvider';
import { ThemeProvider } from '../providers/ThemeProvider';
import { createAudioEngine } from './audioEngine';

/** The four state objects, in the order they are registered; each is made on first look-up. */
export function createRegistry(): StateRegistry {
  return new StateRegistry()
    .register(ThemeProvider, () => new ThemeProvider())
    .register(AuthProvider, () => new AuthProvider())
    .register(StreamProvider, () => new StreamProvider())
    .register(PlayerProvider, () => new PlayerProvider(createAudioEngine()));
}
