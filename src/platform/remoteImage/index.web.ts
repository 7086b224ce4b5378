export type { AudioDemand, ImageLoads, RemoteImageProps } from './types';
export { imageLoads, RemoteImage } from './web';
