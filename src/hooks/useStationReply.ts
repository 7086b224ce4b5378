import type { JsonObject } from '../models/json';
import { useLoad } from './useLoad';

/**
 * The reply of one request, made once when the screen opens. Null until it arrives; a
 * failure keeps it null, so the screen keeps waiting without saying why.
 */
export function useStationReply(
  request: (signal: AbortSignal) => Promise<JsonObject>,
): JsonObject | null {
  const state = useLoad(request);
  return state.status === 'ready' ? state.value : null;
}
