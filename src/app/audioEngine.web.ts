import type { AudioEngine, Playable } from '../platform/audio';
import { ChunkLoader } from '../services/chunkLoader';

// The engine (expo-audio with the app's web adapter) is not needed to draw the splash, so
// on the web its code comes in its own chunk, fetched while the splash waits.

type EngineCode = typeof import('../platform/audio');

/** Retried with back-off: screens suspended on it ask again on every redraw. */
export const audioEngineCode = new ChunkLoader<EngineCode>(() => import('../platform/audio'));

export function loadAudioEngineCode(): Promise<void> {
  return audioEngineCode.load().then(() => {});
}

export function audioEngineCodeLoaded(): boolean {
  return audioEngineCode.value !== null;
}

/** Only screens past the splash create the player, and they draw once this code is in. */
export function createAudioEngine(): AudioEngine {
  const code = audioEngineCode.value;
  if (!code) throw new Error('The audio engine is created before its code has loaded');
  return code.createAudioEngine();
}

/** Whether the browser can play the candidate; before the engine's code is in, it may try. */
export function canPlayAudio(candidate: Playable): boolean {
  const code = audioEngineCode.value;
  return code ? code.canPlay(candidate) : true;
}

/** Gets the engine ready for what a tap will play, once its code is in. */
export function prepareAudioFor(candidates: readonly Playable[]): void {
  audioEngineCode.load().then(
    (code) => code.prepareFor(candidates),
    () => {},
  );
}
