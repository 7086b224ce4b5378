export type { AudioEngine, CanPlay, Playable } from './types';
export { AudioLoadError } from './types';
export { canPlay, createAudioEngine } from './native';
