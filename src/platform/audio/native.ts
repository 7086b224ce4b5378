import NetInfo from '@react-native-community/netinfo';
import { setAudioModeAsync } from 'expo-audio/build/ExpoAudio';
import { Platform } from 'react-native';

import { androidCanPlay, iosCanPlay } from './capability';
import { ENGINE_POLICY, MediaEngine } from './engine';
import { ExpoMedia, statusFromExpo, type Watch } from './expoMedia';
import type { NetworkWatch } from './media';
import type { AudioEngine, CanPlay } from './types';

const watchNative: Watch = (player, emit) => {
  const subscription = player.addListener('playbackStatusUpdate', (s) => emit(statusFromExpo(s)));
  return () => subscription.remove();
};

/** Whether this platform's player can play an address, judged before trying it. */
export const canPlay: CanPlay = (candidate) =>
  Platform.OS === 'ios' ? iosCanPlay(candidate) : androidCanPlay(candidate);

/** The device's connection as netinfo sees it; unknown counts as connected. */
function deviceNetwork(): NetworkWatch {
  let online = true;
  return {
    isOnline: () => online,
    onChange: (cb) =>
      NetInfo.addEventListener((state) => {
        const now = state.isConnected !== false;
        if (now === online) return;
        online = now;
        cb(now);
      }),
  };
}

/**
 * The native players report a dead connection themselves (a read time-out is an error), and
 * say nothing of data arriving: a dry buffer is given longer before it is taken for lost, so
 * a slow mobile network is not torn down again and again.
 */
const NATIVE_POLICY = { ...ENGINE_POLICY, stallMs: 6000 };

/** The engine on expo-audio, playing on in the background and with the screen locked. */
export function createAudioEngine(): AudioEngine {
  // Lock-screen controls need exclusive focus; a call or another player pauses the radio.
  setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  }).catch(() => {});
  return new MediaEngine(new ExpoMedia(watchNative), NATIVE_POLICY, deviceNetwork());
}
