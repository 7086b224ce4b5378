export type { AudioEngine, CanPlay, Playable } from './types';
export { AudioLoadError } from './types';
export { canPlay, createAudioEngine, prepareFor } from './web';
