export type { AudioDemand, ImageLoads, RemoteImageProps } from './types';
export { imageLoads, RemoteImage } from './native';
