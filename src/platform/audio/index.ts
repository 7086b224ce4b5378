import type { Playable } from './types';

export type { AudioEngine, CanPlay, Playable } from './types';
export { AudioLoadError } from './types';
export { canPlay, createAudioEngine } from './native';

/** Native players need nothing fetched ahead of a stream (the web's counterpart fetches hls.js). */
export const prepareFor = (_candidates: readonly Playable[]): void => {};
