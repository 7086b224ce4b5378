import { setAudioModeAsync } from 'expo-audio/build/ExpoAudio';

import { MediaEngine } from './engine';
import { ExpoMedia, statusFromExpo, type Watch } from './expoMedia';
import type { AudioEngine } from './types';

const watchNative: Watch = (player, emit) => {
  const subscription = player.addListener('playbackStatusUpdate', (s) => emit(statusFromExpo(s)));
  return () => subscription.remove();
};

/** The engine on expo-audio, playing on in the background and with the screen locked. */
export function createAudioEngine(): AudioEngine {
  // Lock-screen controls need exclusive focus; a call or another player pauses the radio.
  setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  }).catch(() => {});
  return new MediaEngine(new ExpoMedia(watchNative));
}
