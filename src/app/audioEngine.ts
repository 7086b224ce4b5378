import * as engine from '../platform/audio';
import {
  canPlay,
  createAudioEngine as create,
  type AudioEngine,
  type Playable,
} from '../platform/audio';
import { ChunkLoader } from '../services/chunkLoader';

// Native builds are one bundle: the engine's code is always there.

export const audioEngineCode = ChunkLoader.ready(engine);

export function loadAudioEngineCode(): Promise<void> {
  return Promise.resolve();
}

export function audioEngineCodeLoaded(): boolean {
  return true;
}

export function createAudioEngine(): AudioEngine {
  return create();
}

/** Whether this platform's player can play the candidate at all. */
export function canPlayAudio(candidate: Playable): boolean {
  return canPlay(candidate);
}

/** Native players need nothing fetched ahead of a stream. */
export function prepareAudioFor(_candidates: readonly Playable[]): void {}
