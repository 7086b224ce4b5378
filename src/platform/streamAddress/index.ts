export { resolveStreamAddress, StreamAddressError, RESOLVE_TIMEOUT_MS } from './resolve';
export type { ResolveOptions, ResolveStreamAddress, StreamCandidate } from './types';
export { AheadResolver, AHEAD_MAX_AGE_MS } from './ahead';
