export type { VideoViewProps } from './types';
export { VideoView } from './web';
