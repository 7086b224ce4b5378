import type { AudioEngine, Playable } from '../platform/audio';

// The engine (expo-audio with the app's web adapter) is not needed to draw the splash, so
// on the web its code comes in its own chunk, fetched while the splash waits.

type EngineCode = typeof import('../platform/audio');

let code: EngineCode | null = null;
let loading: Promise<void> | null = null;

export function loadAudioEngineCode(): Promise<void> {
  loading ??= import('../platform/audio').then(
    (m) => {
      code = m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export function audioEngineCodeLoaded(): boolean {
  return code !== null;
}

/** Only screens past the splash create the player, and they draw once this code is in. */
export function createAudioEngine(): AudioEngine {
  if (!code) throw new Error('The audio engine is created before its code has loaded');
  return code.createAudioEngine();
}

/** Whether the browser can play the candidate; before the engine's code is in, it may try. */
export function canPlayAudio(candidate: Playable): boolean {
  return code ? code.canPlay(candidate) : true;
}
