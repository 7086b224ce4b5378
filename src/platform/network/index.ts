export type { NetworkMonitor } from './types';
export { networkMonitor } from './native';
