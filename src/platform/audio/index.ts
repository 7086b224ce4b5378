export type { AudioEngine } from './types';
export { createAudioEngine } from './native';
