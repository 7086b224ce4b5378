import { createAudioEngine as create, type AudioEngine } from '../platform/audio';

// Native builds are one bundle: the engine's code is always there.

export function loadAudioEngineCode(): Promise<void> {
  return Promise.resolve();
}

export function audioEngineCodeLoaded(): boolean {
  return true;
}

export function createAudioEngine(): AudioEngine {
  return create();
}
