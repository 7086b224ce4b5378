import type { AudioEngine } from './types';

export type { AudioEngine } from './types';

/** Creates the platform's audio engine. */
export function createAudioEngine(): AudioEngine {
  throw new Error('Audio engine not available yet');
}
